/**
 * Reads a line out to the screen reader. Android and the browser need nothing: the chat is a live region
 * there, which speaks new lines by itself.
 */
export function announce(_line: string): void {}
