import { useId, useState } from 'react';
import { Dimensions, type ViewStyle } from 'react-native';

/** The glow's outline in its 375 × 328 design box: the top of the box down to a curved lower edge. */
export const GLOW_PATH = 'M375 241.5C301.8 296.3 94.5 321.667 0 327.5V0H375V241.5Z';
export const GLOW_BOX = { width: 375, height: 328 } as const;
/** Share of the window's height that the glow layer covers. */
export const GLOW_HEIGHT_RATIO = 0.4;
/** The fill: clear at the top, white at 15 % along the curved edge. */
export const GLOW_GRADIENT = {
  x1: '187.5',
  y1: '-99',
  x2: '187.5',
  y2: '328',
  from: 'rgba(217,217,217,0)',
  to: 'rgba(255,255,255,0.15)',
} as const;

/** The layer the glow is drawn on: pinned top left, the window's width and 0.4 of its height, taken once. */
export function useGlowLayer(): { layer: ViewStyle; gradientId: string } {
  const [layer] = useState<ViewStyle>(() => {
    const window = Dimensions.get('window');
    // Above the parent's unstacked content, so it lies over the picture and what is drawn on it.
    return {
      position: 'absolute',
      top: 0,
      left: 0,
      zIndex: 1,
      width: window.width,
      height: window.height * GLOW_HEIGHT_RATIO,
    };
  });
  // url(#…) references break on the colons of React ids, and several glows may share a page.
  const gradientId = `glow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return { layer, gradientId };
}
