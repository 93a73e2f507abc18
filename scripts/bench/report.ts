/** One figure of the benchmark: what was measured, against what, and the goal it is held to. */
export interface Row {
  figure: string;
  value: string;
  baseline: string;
  /** value / baseline, or null where the figure has no baseline. */
  ratio: number | null;
  goal: string;
  /** null where the figure is reported without a goal. */
  met: boolean | null;
  /** The ratio's interval, where it was taken more than once (rounds, pairs), as text. */
  spread?: string;
  /** The short name of a headline goal: such rows are listed again, with pass or miss, under the table. */
  goalName?: string;
  /** What the goal was judged on (the interval's upper end, a count), for the list of goals. */
  judged?: string;
}

export const formatBytes = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;

export const formatMs = (ms: number): string =>
  ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(0)} µs`;

export const formatRatio = (ratio: number | null): string => (ratio === null ? '—' : `${ratio.toFixed(2)}×`);

const HEADER = ['Figure', 'Ours', 'Baseline', 'Ratio', '90 % interval of the ratio', 'Goal', 'Met'];

function cells(row: Row): string[] {
  return [
    row.figure,
    row.value,
    row.baseline,
    formatRatio(row.ratio),
    row.spread ?? '—',
    row.goal,
    row.met === null ? '—' : row.met ? 'yes' : 'NO',
  ];
}

/** The rows as a fixed-width table for the terminal. */
export function textTable(rows: readonly Row[]): string {
  const lines = [HEADER, ...rows.map(cells)];
  const widths = HEADER.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const pad = (l: string[]) =>
    l
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [pad(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(pad)].join('\n');
}

/** The rows as a Markdown table. */
export function markdownTable(rows: readonly Row[]): string {
  const line = (l: string[]) => `| ${l.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(HEADER), line(HEADER.map(() => '---')), ...rows.map((r) => line(cells(r)))].join('\n');
}

/** The headline goals, one line each: pass or miss, the figure, and what it was judged on. */
export function goalLines(rows: readonly Row[]): string[] {
  return rows
    .filter((r) => r.goalName !== undefined && r.met !== null)
    .map(
      (r) =>
        `${r.met ? 'pass' : 'MISS'}  ${r.goalName}: ${r.judged ?? (r.ratio === null ? r.value : formatRatio(r.ratio))} (goal ${r.goal})`,
    );
}
