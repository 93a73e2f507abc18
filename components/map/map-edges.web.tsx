import { View } from 'react-native';
import { EDGE_LOOK, type MapEdgesProps } from './map-edges-look';

/** The browser's edges: the page's own SVG, so that the web build does not carry the vector-drawing library. */
export function MapEdges({ width, height, edges }: MapEdgesProps) {
  return (
    <View pointerEvents="none" style={[EDGE_LOOK.layer, { width, height }]}>
      <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
        {edges.map((e) => {
          const look = e.lit ? EDGE_LOOK.lit : EDGE_LOOK.dark;
          return (
            <path
              key={e.id}
              d={e.d}
              fill="none"
              stroke={look.stroke}
              strokeWidth={look.width}
              strokeDasharray={look.dash}
            />
          );
        })}
      </svg>
    </View>
  );
}
