// The act session that runs now, so that whatever must end the story first (the reset, another tab
// taking over) can stop it: its timers, its posting and its sound, and every store write it would
// still make.

interface Stoppable {
  /** Stops at once and writes nothing more. */
  stop: () => void;
}

let running: Stoppable | null = null;

/** Records the session of the act screen on display; returns the release for its unmount. */
export function holdRunningAct(session: Stoppable): () => void {
  running = session;
  return () => {
    if (running === session) running = null;
  };
}

/** Stops the running act session, if any. */
export function stopRunningAct(): void {
  const session = running;
  running = null;
  session?.stop();
}
