/** Distance-field shapes for glyphs and lettering (units are whatever the caller draws in). */

export type Pt = [number, number];

/** Distance from p to the segment a–b. */
export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Points along a circular arc from angle a0 to a1 (radians, counter-clockwise in y-up space). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, n = 24): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Distance from p to a polyline. */
export function polylineDistance(px: number, py: number, line: readonly Pt[]): number {
  if (line.length === 1) return Math.hypot(px - line[0][0], py - line[0][1]);
  let d = Infinity;
  for (let i = 1; i < line.length; i++) {
    d = Math.min(
      d,
      segmentDistance(px, py, line[i - 1][0], line[i - 1][1], line[i][0], line[i][1]),
    );
  }
  return d;
}

/** Even-odd inside test for a polygon. */
export function insidePolygon(px: number, py: number, poly: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Distance to a polygon's outline, negative inside: offsetting it by r gives rounded corners. */
export function polygonSdf(px: number, py: number, poly: readonly Pt[]): number {
  const d = polylineDistance(px, py, [...poly, poly[0]]);
  return insidePolygon(px, py, poly) ? -d : d;
}

/**
 * A geometric single-stroke typeface for the few words the pictures carry. Glyphs sit on the
 * baseline (y = 0, y up), x-height 0.5, capitals 0.72; `advance` includes the side bearings.
 */
const T = Math.PI;
const GLYPHS: Record<string, { strokes: Pt[][]; advance: number }> = {
  D: {
    strokes: [
      [[0, 0], [0, 0.72], [0.22, 0.72], ...arc(0.22, 0.36, 0.36, T / 2, -T / 2).slice(1), [0, 0]],
    ],
    advance: 0.7,
  },
  r: {
    strokes: [
      [
        [0, 0],
        [0, 0.5],
      ],
      arc(0.24, 0.26, 0.24, T, T * 0.42),
    ],
    advance: 0.4,
  },
  i: {
    strokes: [
      [
        [0, 0],
        [0, 0.5],
      ],
      [[0, 0.68]],
    ],
    advance: 0.22,
  },
  f: {
    strokes: [
      [[0.08, 0], [0.08, 0.58], ...arc(0.25, 0.58, 0.17, T, T * 0.2).slice(1)],
      [
        [-0.04, 0.48],
        [0.28, 0.48],
      ],
    ],
    advance: 0.34,
  },
  t: {
    strokes: [
      [[0.08, 0.68], [0.08, 0.13], ...arc(0.21, 0.13, 0.13, T, T * 1.75).slice(1)],
      [
        [-0.04, 0.48],
        [0.28, 0.48],
      ],
    ],
    advance: 0.36,
  },
  w: {
    strokes: [
      [
        [0, 0.5],
        [0.14, 0],
        [0.28, 0.4],
        [0.42, 0],
        [0.56, 0.5],
      ],
    ],
    advance: 0.68,
  },
  e: {
    strokes: [[[0.02, 0.25], [0.5, 0.25], ...arc(0.26, 0.25, 0.24, 0, T * 1.72).slice(1)]],
    advance: 0.62,
  },
  l: {
    strokes: [
      [
        [0.04, 0],
        [0.04, 0.76],
      ],
    ],
    advance: 0.2,
  },
  '1': {
    strokes: [
      [
        [0.02, 0.56],
        [0.2, 0.72],
        [0.2, 0],
      ],
    ],
    advance: 0.34,
  },
};

export interface Lettering {
  /** Distance from (x, y) to the nearest stroke centre line, in the caller's units. */
  distance(x: number, y: number): number;
  width: number;
}

/**
 * Lays out `text` with its baseline centre at (cx, baseline) in y-down units, `em` units per em,
 * `tracking` extra em between letters.
 */
export function lettering(
  text: string,
  cx: number,
  baseline: number,
  em: number,
  tracking = 0.1,
): Lettering {
  const lines: Pt[][] = [];
  let pen = 0;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) {
      pen += 0.4 + tracking;
      continue;
    }
    for (const s of g.strokes) lines.push(s.map(([x, y]) => [pen + x, y] as Pt));
    pen += g.advance + tracking;
  }
  pen -= tracking;
  const width = pen * em;
  const placed = lines.map((l) =>
    l.map(([x, y]) => [cx - width / 2 + x * em, baseline - y * em] as Pt),
  );
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const l of placed) {
    for (const [x, y] of l) {
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  const pad = em * 0.3;
  return {
    width,
    distance(x, y) {
      if (x < x0 - pad || x > x1 + pad || y < y0 - pad || y > y1 + pad) return Infinity;
      let d = Infinity;
      for (const l of placed) d = Math.min(d, polylineDistance(x, y, l));
      return d;
    },
  };
}
