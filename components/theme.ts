import { Platform } from 'react-native';

/** The game's look: one green accent on black and the packaged terminal font. */
export const ACCENT = '#219653';
export const MENU_GREEN = '#41ff91';
export const LIME = 'limegreen';
export const VIEWING = '#27AE60';
export const BLACK = '#000000';

/** The family name under which the root layout registers VT323. */
export const FONT_FACE = 'VT323Regular';

/**
 * The family the screens draw with. VT323 draws "Ħ" and "ħ" (in "Ħarûn'kal") as "#": in the browser those two
 * come first from `TerminalGlyphs`, a face the page declares for them alone (a monospace font of the system that
 * has them), and every other character from VT323.
 */
export const FONT = Platform.OS === 'web' ? `TerminalGlyphs, ${FONT_FACE}` : FONT_FACE;

/** A picture drawn over the whole of its box; without a size the browser draws it at its own pixel size. */
export const coverPicture = { width: '100%', height: '100%' } as const;
