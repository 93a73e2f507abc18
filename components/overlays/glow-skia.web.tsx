import { View } from 'react-native';
import { GLOW_BOX, GLOW_GRADIENT, GLOW_HEIGHT_RATIO, GLOW_PATH, useGlowLayer } from './glow-shape';

export { GLOW_BOX, GLOW_HEIGHT_RATIO, GLOW_PATH };

/**
 * The browser's glow: the same path and gradient as on phones, drawn as the page's own SVG, so the
 * web build does not carry the vector-drawing library for one shape.
 */
export function GlowSkia() {
  const { layer, gradientId } = useGlowLayer();

  return (
    <View pointerEvents="none" style={layer} testID="glow">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${GLOW_BOX.width} ${GLOW_BOX.height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        style={{ display: 'block' }}
      >
        <defs>
          <linearGradient
            id={gradientId}
            x1={GLOW_GRADIENT.x1}
            y1={GLOW_GRADIENT.y1}
            x2={GLOW_GRADIENT.x2}
            y2={GLOW_GRADIENT.y2}
            gradientUnits="userSpaceOnUse"
          >
            <stop offset="0" stopColor={GLOW_GRADIENT.from} />
            <stop offset="1" stopColor={GLOW_GRADIENT.to} />
          </linearGradient>
        </defs>
        <path d={GLOW_PATH} fill={`url(#${gradientId})`} />
      </svg>
    </View>
  );
}
