// The player's ship, drawn in its own coordinates and placed with a transform.

import type { Doc, Paint } from '../svg';

/**
 * The player's ship standing nose up, as it launches and lands: about x -20..20, y -46..40 at scale 1, its
 * engines at the bottom. With legs it stands on the ground at y 44.
 */
export function uprightShip(d: Doc, x: number, y: number, options: { scale?: number; rotate?: number; legs?: boolean; hatch?: Paint } = {}): void {
  const { scale = 1, rotate = 0, legs = false, hatch } = options;
  const transform = scale === 1 && rotate === 0 ? `translate(${x} ${y})` : `translate(${x} ${y}) rotate(${rotate}) scale(${scale})`;
  d.group(
    (g) => {
      if (legs) {
        g.poly([[-12, 32], [-10, 32], [-22, 44], [-25, 44]], 'm2');
        g.poly([[12, 32], [10, 32], [22, 44], [25, 44]], 'm2');
        g.rect(-27, 44, 7, 1, 'm3').rect(20, 44, 7, 1, 'm3');
      }
      g.poly([[-9, 30], [9, 30], [12, 40], [-12, 40]], 'm2');
      g.poly([[-9, -20], [9, -20], [9, 30], [-9, 30]], 'm3');
      g.poly([[-9, -20], [0, -20], [0, 30], [-9, 30]], 'm4');
      g.poly([[-9, -20], [0, -44], [9, -20]], 'm4');
      g.poly([[-9, 10], [-20, 34], [-9, 30]], 'm2');
      g.poly([[9, 10], [20, 34], [9, 30]], 'm2');
      g.poly([[-4, -30], [0, -38], [4, -30]], 'g8');
      for (let i = 0; i < 4; i++) g.rect(2, -12 + i * 8, 3, 2, 'accent');
      g.rect(-1, -46, 2, 2, 'lime');
      if (hatch) g.rect(-6, 14, 5, 9, hatch);
    },
    { transform },
  );
}
