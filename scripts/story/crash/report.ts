// The report of an exploration: a failure as one line, and the table of figures the command prints.
import { ALL_FAULTS, type CrashFailure, type CrashResult, type FaultKind } from './types';

export const describeFailure = (f: CrashFailure) =>
  `${f.act}: ${f.path} — crash point: ${f.point} — broken rule: ${f.rule} (${f.detail})`;

/** The table the command prints: one row per act. */
export function crashTable(result: CrashResult): string[] {
  const builtIn: readonly FaultKind[] = ALL_FAULTS;
  const faults: string[] = [
    ...builtIn,
    ...new Set(result.acts.flatMap((a) => Object.keys(a.byFault)).filter((k) => !(builtIn as string[]).includes(k))),
  ];
  const head = [
    'act',
    'steps',
    'points',
    'restarts',
    ...faults,
    'failures',
    'rewinds',
    'rewind points',
    'rewind restarts',
    'rewind failures',
  ];
  const rows = result.acts.map((a) =>
    [
      a.act,
      a.steps,
      a.points,
      a.restarts,
      ...faults.map((f) => a.byFault[f] ?? 0),
      a.failures,
      a.rewind.rewinds,
      a.rewind.points,
      a.rewind.restarts,
      a.rewind.failures,
    ].map(String),
  );
  const total = ['all', ...head.slice(1).map((_, i) => String(rows.reduce((t, r) => t + Number(r[i + 1]), 0)))];
  const all = [head, ...rows, total];
  const width = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  return all.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(width[i]) : c.padStart(width[i]))).join('  '));
}
