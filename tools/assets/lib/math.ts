/** Small numeric helpers shared by the picture generators. */
export const TAU = Math.PI * 2;

export function clamp(x: number, lo = 0, hi = 1): number {
  return x < lo ? lo : x > hi ? hi : x;
}

export function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function fract(x: number): number {
  return x - Math.floor(x);
}

/** Hermite step between e0 and e1, 0 below, 1 above. */
export function smoothstep(e0: number, e1: number, x: number): number {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

/** Cosine ease: 0 → 1 over [0, 1] with zero slope at both ends. */
export function easeInOutSine(t: number): number {
  return 0.5 - 0.5 * Math.cos(Math.PI * clamp(t));
}

/** A smooth periodic pulse in [0, 1] of the loop phase (radians): never jumps at the seam. */
export function breathe(phase: number, offset = 0): number {
  return 0.5 - 0.5 * Math.cos(phase + offset);
}

/** x modulo m into [0, m). */
export function wrap(x: number, m: number): number {
  return x - m * Math.floor(x / m);
}

/** Triangle wave of period 1 in [0, 1]: 0 at integers, 1 at halves. */
export function tri(x: number): number {
  const f = fract(x);
  return f < 0.5 ? 2 * f : 2 - 2 * f;
}

/** 1 inside [0, duty) of each unit period, with antialiasing supplied by supersampling. */
export function stripe(x: number, duty = 0.5): number {
  return fract(x) < duty ? 1 : 0;
}

/**
 * x as it is up to `knee`, then easing towards knee + span instead of climbing on: light that adds
 * up where glows crowd together should glow there, not glare (or clip).
 */
export function softTop(x: number, knee: number, span: number): number {
  return x <= knee ? x : knee + span * (1 - Math.exp(-(x - knee) / span));
}
