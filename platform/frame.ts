/** How long a callback waits at most (a hidden page or a backgrounded app draws no frame and is seldom idle). */
const LONGEST_WAIT_MS = 500;

const waiting = new Set<() => void>();

// A page closed right after a tap still files its lines: what waits runs as the page goes.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => [...waiting].forEach((run) => run()));
}

type IdleScheduler = (fn: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `fn` once, after the next two frames, when the page is next idle: after the frames that draw what
 * the current task changed (a tap's reply takes one or two), so work that can wait never delays them.
 */
export function afterFrame(fn: () => void): void {
  const run = () => {
    if (!waiting.delete(run)) return;
    clearTimeout(cap);
    fn();
  };
  waiting.add(run);
  const cap = setTimeout(run, LONGEST_WAIT_MS);
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const whenIdle = () => (idle ? idle(run, { timeout: LONGEST_WAIT_MS }) : setTimeout(run, 0));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(whenIdle));
  else whenIdle();
}

/** Runs `fn` once, as soon as the next frame has been drawn (where no frames are drawn, after a zero timeout). */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(fn, 0);
    });
  } else timer = setTimeout(fn, 0);
  return () => {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `fn` once the promises of the current task have run: in a page, before the task ends, so that no other task
 * (a tab closed, another tab's read) comes between a change and its write; elsewhere, at a zero timeout.
 */
export function afterTask(fn: () => void): void {
  if (typeof document !== 'undefined' && typeof queueMicrotask === 'function') queueMicrotask(fn);
  else setTimeout(fn, 0);
}
