/** The game's look: one green accent on black and the packaged terminal font. */
export const ACCENT = '#219653';
export const MENU_GREEN = '#41ff91';
export const LIME = 'limegreen';
export const VIEWING = '#27AE60';
export const BLACK = '#000000';

/** The family name under which the root layout registers VT323. */
export const FONT = 'VT323Regular';
