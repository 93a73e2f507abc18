import { afterFrame } from './frame';
import type { LogPort } from './types';

type Level = 'log' | 'warn' | 'error';

interface Line {
  level: Level;
  message: string;
  details: unknown[];
}

let queued: Line[] = [];

/** A detail as text: strings as they are, errors with their stack, anything else as JSON where it can be. */
function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.stack ?? `${detail.name}: ${detail.message}`;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

const lineText = ({ message, details }: Line) => [message, ...details.map(detailText)].join(' ');

// Writing to the console costs most while developer tools are attached, and it costs per call: the lines of
// a tap are written once the frames that show its reply are drawn, in order, and the lines of one level that
// follow one another go out in one call, a line each. A line alone keeps its details as they are.
function flush(): void {
  const lines = queued;
  queued = [];
  for (let i = 0; i < lines.length;) {
    let end = i + 1;
    while (end < lines.length && lines[end].level === lines[i].level) end++;
    const { level, message, details } = lines[i];
    if (end - i === 1) console[level](message, ...details);
    else console[level](lines.slice(i, end).map(lineText).join('\n'));
    i = end;
  }
}

function write(level: Level, message: string, details: unknown[]): void {
  if (queued.length === 0) afterFrame(flush);
  queued.push({ level, message, details });
}

/** The game's log: console lines in three levels. */
export const log = {
  log: (message, ...details) => write('log', message, details),
  warn: (message, ...details) => write('warn', message, details),
  error: (message, ...details) => write('error', message, details),
} satisfies LogPort;
