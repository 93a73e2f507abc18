import Svg, { Path } from 'react-native-svg';
import { EDGE_LOOK, type MapEdgesProps } from './map-edges-look';

/** The journey map's edges, one path each, under the scene boxes. */
export function MapEdges({ width, height, edges }: MapEdgesProps) {
  return (
    <Svg width={width} height={height} style={EDGE_LOOK.layer} pointerEvents="none">
      {edges.map((e) => {
        const look = e.lit ? EDGE_LOOK.lit : EDGE_LOOK.dark;
        return (
          <Path
            key={e.id}
            d={e.d}
            fill="none"
            stroke={look.stroke}
            strokeWidth={look.width}
            strokeDasharray={look.dash}
          />
        );
      })}
    </Svg>
  );
}
