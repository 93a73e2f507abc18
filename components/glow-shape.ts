/** The glow's outline in its 375 × 328 design box: the top of the box down to a curved lower edge. */
export const GLOW_PATH = 'M375 241.5C301.8 296.3 94.5 321.667 0 327.5V0H375V241.5Z';
export const GLOW_BOX = { width: 375, height: 328 } as const;
/** Share of the window's height that the glow layer covers. */
export const GLOW_HEIGHT_RATIO = 0.4;
/** The fill: clear at the top, white at 15 % along the curved edge. */
export const GLOW_GRADIENT = { x1: '187.5', y1: '-99', x2: '187.5', y2: '328', from: 'rgba(217,217,217,0)', to: 'rgba(255,255,255,0.15)' } as const;
