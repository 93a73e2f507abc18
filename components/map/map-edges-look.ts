import { ACCENT } from '../theme';

export interface MapEdgesProps {
  width: number;
  height: number;
  /** Paths in the layer's own units; lit ones join two scenes seen. */
  edges: { id: string; d: string; lit: boolean }[];
}

export const EDGE_LOOK = {
  layer: { position: 'absolute', left: 0, top: 0 },
  lit: { stroke: ACCENT, width: 2, dash: undefined },
  dark: { stroke: '#1d4a30', width: 1.5, dash: '6 5' },
} as const;
