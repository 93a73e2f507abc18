/** How long a callback waits at most for a frame (a hidden page or a backgrounded app draws none). */
const LONGEST_WAIT_MS = 100;

const waiting = new Set<() => void>();

// A page closed right after a tap still files its lines: what waits for a frame runs as the page goes.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => [...waiting].forEach((run) => run()));
}

/** Runs `fn` once, in a task of its own after the next frame has been drawn. */
export function afterFrame(fn: () => void): void {
  const run = () => {
    if (!waiting.delete(run)) return;
    clearTimeout(cap);
    fn();
  };
  waiting.add(run);
  const cap = setTimeout(run, LONGEST_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
