// On a phone every file is packaged with the app: nothing waits for the first screen.

export function markFirstScreenDrawn(): void {}

export function afterFirstScreen(fn: () => void): void {
  fn();
}
