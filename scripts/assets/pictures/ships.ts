// The player's ship and the shuttle, drawn in their own coordinates and placed with a transform.

import type { Doc, Paint } from '../svg';

/**
 * The expedition ship seen from the side, nose to the right: a long hull, a cockpit band, a ring of
 * hibernation bays, two engines at the back. Spans about x -60..60, y -14..14 at scale 1.
 */
export function expeditionShip(d: Doc, x: number, y: number, scale: number, rotate = 0, lights: Paint = 'lime'): void {
  d.group(
    (g) => {
      // Engines with bells.
      g.poly([[-62, -10], [-52, -8], [-52, -2], [-62, -1]], 'm2');
      g.poly([[-62, 1], [-52, 2], [-52, 8], [-62, 10]], 'm2');
      // Main hull.
      g.poly([[-52, -9], [30, -9], [52, -4], [60, 0], [52, 4], [30, 9], [-52, 9]], 'm3');
      g.poly([[-52, -9], [30, -9], [52, -4], [60, 0], [-52, 0]], 'm4');
      g.rect(-52, -1, 112, 2, 'm2');
      // Spine module and antenna.
      g.rect(-30, -14, 40, 5, 'm3');
      g.rect(-30, -14, 40, 1, 'm4');
      g.rect(-6, -20, 1, 6, 'm4');
      g.rect(-8, -21, 5, 1, 'm4');
      // Cockpit glass.
      g.poly([[34, -8], [50, -4], [42, -4]], 'g8');
      // Hibernation bay ring.
      g.rect(-24, -9, 3, 18, 'm2');
      g.rect(-14, -9, 3, 18, 'm2');
      // Window row.
      for (let i = 0; i < 6; i++) g.rect(-4 + i * 6, -5, 3, 2, 'accent');
      // Panel lines.
      g.rect(-40, 3, 60, 1, 'm2');
      g.rect(-40, 6, 30, 1, 'm2');
      // Running lights.
      g.rect(58, -1, 2, 2, lights);
      g.rect(-50, -12, 2, 2, lights);
      g.rect(-50, 10, 2, 2, 'a3');
    },
    { transform: `translate(${x} ${y}) rotate(${rotate}) scale(${scale})` },
  );
}

/** A small landing shuttle, nose right, about x -14..14, y -6..6 at scale 1. */
export function shuttle(d: Doc, x: number, y: number, scale: number, rotate = 0): void {
  d.group(
    (g) => {
      g.poly([[-14, -4], [6, -5], [14, 0], [6, 5], [-14, 4]], 'm3');
      g.poly([[-14, -4], [6, -5], [14, 0], [-14, 0]], 'm4');
      g.poly([[-8, 4], [0, 4], [-6, 8], [-12, 8]], 'm2');
      g.poly([[4, -3], [10, -1], [5, -1]], 'g8');
      g.rect(-16, -2, 2, 4, 'lime');
    },
    { transform: `translate(${x} ${y}) rotate(${rotate}) scale(${scale})` },
  );
}
