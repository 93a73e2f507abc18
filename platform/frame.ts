/** How long a callback waits at most (a hidden page or a backgrounded app draws no frame and is seldom idle). */
const LONGEST_WAIT_MS = 500;

const waiting = new Set<() => void>();

const painted = new Set<() => void>();
let watchingPaint = false;

function runPainted(): void {
  const due = [...painted];
  painted.clear();
  due.forEach((run) => run());
}

// A page closed right after a tap still files its lines and writes its step: what waits for a frame runs as the
// page goes, the work after the frames first (the history's filing), then the writes it asked for.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => {
    [...waiting].forEach((run) => run());
    runPainted();
  });
}
// A page going to the background draws no frame either: the writes waiting for one run as it goes.
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && runPainted());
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

/**
 * Runs `fn` once the frame that draws the current task's changes is out (a tap's reply on screen first, the
 * work after it); at the end of the task where no frame comes (a hidden page, a phone, no page at all). The frame
 * is told by the page's own rendering (an observer's first report, which the browser gives as it lays the frame
 * out), not by a timer: it comes on time however the page's timers run.
 */
export function afterPaint(fn: () => void): void {
  const drawn =
    typeof document !== 'undefined' &&
    typeof IntersectionObserver === 'function' &&
    typeof MessageChannel === 'function' &&
    document.visibilityState !== 'hidden';
  if (!drawn) {
    afterTask(fn);
    return;
  }
  painted.add(fn);
  if (watchingPaint) return;
  watchingPaint = true;
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    // The observer reports as the frame is laid out; a message from there is read once the frame is out.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      watchingPaint = false;
      runPainted();
    };
    channel.port2.postMessage(null);
  });
  observer.observe(document.documentElement);
}
