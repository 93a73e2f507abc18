import { useId, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/** The glow's outline in its 375 × 328 design box: the top of the box down to a curved lower edge. */
export const GLOW_PATH = 'M375 241.5C301.8 296.3 94.5 321.667 0 327.5V0H375V241.5Z';
export const GLOW_BOX = { width: 375, height: 328 } as const;
/** Share of the window's height that the glow layer covers. */
export const GLOW_HEIGHT_RATIO = 0.4;

/**
 * A faint white glow over the top of a screen, brightest along its curved lower edge.
 * Decoration only: it takes no touches and is sized once from the window.
 */
export function GlowSkia() {
  const [size] = useState(() => {
    const window = Dimensions.get('window');
    return { width: window.width, height: window.height * GLOW_HEIGHT_RATIO };
  });
  // url(#…) references break on the colons of React ids, and several glows may share a page.
  const gradientId = `glow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  return (
    <View pointerEvents="none" style={[styles.layer, size]} testID="glow">
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${GLOW_BOX.width} ${GLOW_BOX.height}`}
        preserveAspectRatio="none"
      >
        <Defs>
          <LinearGradient id={gradientId} x1="187.5" y1="-99" x2="187.5" y2="328" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="rgba(217,217,217,0)" />
            <Stop offset="1" stopColor="rgba(255,255,255,0.15)" />
          </LinearGradient>
        </Defs>
        <Path d={GLOW_PATH} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the parent's unstacked content, so it lies over the picture and what is drawn on it.
  layer: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
});
