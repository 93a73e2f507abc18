import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { GLOW_BOX, GLOW_GRADIENT, GLOW_HEIGHT_RATIO, GLOW_PATH, useGlowLayer } from './glow-shape';

export { GLOW_BOX, GLOW_HEIGHT_RATIO, GLOW_PATH };

/**
 * A faint white glow over the top of a screen, brightest along its curved lower edge.
 * Decoration only: it takes no touches and is sized once from the window.
 */
export function GlowSkia() {
  const { layer, gradientId } = useGlowLayer();

  return (
    <View pointerEvents="none" style={layer} testID="glow">
      <Svg width="100%" height="100%" viewBox={`0 0 ${GLOW_BOX.width} ${GLOW_BOX.height}`} preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id={gradientId}
            x1={GLOW_GRADIENT.x1}
            y1={GLOW_GRADIENT.y1}
            x2={GLOW_GRADIENT.x2}
            y2={GLOW_GRADIENT.y2}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={GLOW_GRADIENT.from} />
            <Stop offset="1" stopColor={GLOW_GRADIENT.to} />
          </LinearGradient>
        </Defs>
        <Path d={GLOW_PATH} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}
