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
  /** How far the ratio moved between rounds or pairs, where it was taken more than once. */
  spread?: string;
}

export const formatBytes = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;

export const formatMs = (ms: number): string => (ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(0)} µs`);

export const formatRatio = (ratio: number | null): string => (ratio === null ? '—' : `${ratio.toFixed(2)}×`);

const HEADER = ['Figure', 'Ours', 'Baseline', 'Ratio', 'Spread of the ratio', 'Goal', 'Met'];

function cells(row: Row): string[] {
  return [row.figure, row.value, row.baseline, formatRatio(row.ratio), row.spread ?? '—', row.goal, row.met === null ? '—' : row.met ? 'yes' : 'NO'];
}

/** The rows as a fixed-width table for the terminal. */
export function textTable(rows: readonly Row[]): string {
  const lines = [HEADER, ...rows.map(cells)];
  const widths = HEADER.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const pad = (l: string[]) => l.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  return [pad(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(pad)].join('\n');
}

/** The rows as a Markdown table. */
export function markdownTable(rows: readonly Row[]): string {
  const line = (l: string[]) => `| ${l.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(HEADER), line(HEADER.map(() => '---')), ...rows.map((r) => line(cells(r)))].join('\n');
}
