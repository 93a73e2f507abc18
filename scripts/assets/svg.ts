// Small SVG vocabulary for the pictures: shapes, gradients, blur, starfields and fractal ridges.

import { C, type ColorName } from './palette';
import type { Rng } from './rng';

export type Paint = ColorName | `#${string}` | `url(#${string})` | 'none';

export function paint(p: Paint): string {
  return p in C ? C[p as ColorName] : p;
}

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs = {}): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
}

const r1 = (n: number): number => Math.round(n * 10) / 10;

export class Doc {
  private defs: string[] = [];
  private body: string[] = [];
  private ids = 0;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  add(s: string): this {
    this.body.push(s);
    return this;
  }

  def(s: string): this {
    this.defs.push(s);
    return this;
  }

  id(prefix: string): string {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  rect(x: number, y: number, w: number, h: number, fill: Paint, extra: Attrs = {}): this {
    return this.add(`<rect${attrs({ x: r1(x), y: r1(y), width: r1(w), height: r1(h), fill: paint(fill), ...extra })}/>`);
  }

  circle(cx: number, cy: number, r: number, fill: Paint, extra: Attrs = {}): this {
    return this.add(`<circle${attrs({ cx: r1(cx), cy: r1(cy), r: r1(r), fill: paint(fill), ...extra })}/>`);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: Paint, extra: Attrs = {}): this {
    return this.add(`<ellipse${attrs({ cx: r1(cx), cy: r1(cy), rx: r1(rx), ry: r1(ry), fill: paint(fill), ...extra })}/>`);
  }

  poly(points: readonly (readonly [number, number])[], fill: Paint, extra: Attrs = {}): this {
    const pts = points.map(([x, y]) => `${r1(x)},${r1(y)}`).join(' ');
    return this.add(`<polygon${attrs({ points: pts, fill: paint(fill), ...extra })}/>`);
  }

  path(d: string, fill: Paint, extra: Attrs = {}): this {
    return this.add(`<path${attrs({ d, fill: paint(fill), ...extra })}/>`);
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: Paint, width = 1, extra: Attrs = {}): this {
    return this.add(
      `<line${attrs({ x1: r1(x1), y1: r1(y1), x2: r1(x2), y2: r1(y2), stroke: paint(stroke), 'stroke-width': width, ...extra })}/>`,
    );
  }

  /** A vertical or any-direction linear gradient; returns the url() paint. */
  linear(stops: readonly (readonly [number, Paint, number?])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): Paint {
    const id = this.id('lg');
    const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${paint(c)}" stop-opacity="${a ?? 1}"/>`).join('');
    this.def(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`);
    return `url(#${id})`;
  }

  /** A radial gradient in object bounding-box units. */
  radial(stops: readonly (readonly [number, Paint, number?])[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): Paint {
    const id = this.id('rg');
    const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${paint(c)}" stop-opacity="${a ?? 1}"/>`).join('');
    this.def(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${s}</radialGradient>`);
    return `url(#${id})`;
  }

  /** A gaussian blur filter; returns the filter attribute value. */
  blur(std: number): string {
    const id = this.id('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** Soft round light: a radial gradient disc fading to nothing. */
  glow(cx: number, cy: number, r: number, color: Paint, opacity = 1): this {
    const g = this.radial([
      [0, color, opacity],
      [0.4, color, opacity * 0.45],
      [1, color, 0],
    ]);
    return this.circle(cx, cy, r, g);
  }

  group(inner: (d: Doc) => void, extra: Attrs = {}): this {
    const saved = this.body;
    this.body = [];
    inner(this);
    const content = this.body.join('');
    this.body = saved;
    return this.add(`<g${attrs(extra)}>${content}</g>`);
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

export type StarOptions = {
  x?: number;
  y?: number;
  w: number;
  h: number;
  count: number;
  colors?: readonly Paint[];
  /** Share of stars drawn as a small cross with a bright core. */
  bright?: number;
};

/** A scatter of one-pixel stars, a few of them larger crosses. */
export function stars(d: Doc, rng: Rng, o: StarOptions): void {
  const colors = o.colors ?? (['g5', 'g6', 'accent', 'g8', 'pale'] as const);
  const x0 = o.x ?? 0;
  const y0 = o.y ?? 0;
  for (let i = 0; i < o.count; i++) {
    const x = Math.floor(x0 + rng.next() * o.w);
    const y = Math.floor(y0 + rng.next() * o.h);
    if (rng.chance(o.bright ?? 0.04)) {
      d.rect(x - 1, y, 3, 1, 'accent').rect(x, y - 1, 1, 3, 'accent').rect(x, y, 1, 1, 'white');
    } else {
      d.rect(x, y, 1, 1, rng.pick(colors));
    }
  }
}

/** Midpoint-displacement skyline between x0 and x1: a list of points along the ridge. */
export function ridge(
  rng: Rng,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  roughness: number,
  depth = 6,
): [number, number][] {
  let pts: [number, number][] = [
    [x0, y0],
    [x1, y1],
  ];
  let amp = roughness;
  for (let k = 0; k < depth; k++) {
    const next: [number, number][] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[i + 1];
      next.push([ax, ay], [(ax + bx) / 2, (ay + by) / 2 + rng.range(-amp, amp)]);
    }
    next.push(pts[pts.length - 1]);
    pts = next;
    amp *= 0.55;
  }
  return pts;
}

/** A filled silhouette under (or above, with a negative bottom) a ridge line. */
export function ridgeShape(points: readonly (readonly [number, number])[], bottom: number): [number, number][] {
  const first = points[0];
  const last = points[points.length - 1];
  return [[first[0], bottom], ...points.map(([x, y]) => [x, y] as [number, number]), [last[0], bottom]];
}
