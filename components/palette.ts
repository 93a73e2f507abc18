/** The game's colours and font, shared by every screen. */
export const ACCENT = '#219653';
export const MENU_GREEN = '#41ff91';
export const LIME = 'limegreen';
export const VIEWING = '#27AE60';
export const FONT = 'VT323Regular';
