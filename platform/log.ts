import { afterFrame } from './frame';
import type { LogPort } from './types';

type Level = 'log' | 'warn' | 'error';

let queued: { level: Level; message: string; details: unknown[] }[] = [];

// Writing to the console costs most while developer tools are attached: the lines of a tap are written
// together, in order, once the frames that show its reply are drawn.
function flush(): void {
  const lines = queued;
  queued = [];
  for (const { level, message, details } of lines) console[level](message, ...details);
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
