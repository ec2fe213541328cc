/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export const Colors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  white70: argb(0xb3ffffff),
  white60: argb(0x99ffffff),
  white38: argb(0x62ffffff),
  white10: argb(0x1affffff),
  black87: argb(0xdd000000),
  black12: argb(0x1f000000),
  grey: argb(0xff9e9e9e),
  transparent: argb(0x00000000),
} as const;
