// The moment the app's first screen has been drawn. What that screen does not need (the offline cache, the music)
// waits for it, or for the player's first tap or key press, whichever comes first, so that the page's first
// requests are the title's own.
let drawn = false;
const waiting: (() => void)[] = [];

function open(): void {
  if (drawn) return;
  drawn = true;
  if (typeof window !== 'undefined') {
    window.removeEventListener('pointerdown', open, true);
    window.removeEventListener('keydown', open, true);
  }
  waiting.splice(0).forEach((fn) => fn());
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pointerdown', open, true);
  window.addEventListener('keydown', open, true);
}

/** Called once the first screen is on the page (the title, or the screen of the address opened). */
export function markFirstScreenDrawn(): void {
  open();
}

/** Runs `fn` once the first screen has been drawn or the player has first tapped (at once if either has happened). */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) fn();
  else waiting.push(fn);
}
