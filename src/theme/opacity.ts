/**
 * A colour "#RRGGBB" at an opacity, as rgba(). A colour written another way (a platform colour,
 * a name) has no channels to read here and is returned as it is.
 */
export function withOpacity(colour: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(colour);
  if (!rgb) return colour;
  const n = parseInt(rgb[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
