import subsetFont from 'subset-font';

/** The icon font cut down to the given code points, as TrueType (phones) or WOFF2 (browsers). */
export function subsetIconFont(
  full: Buffer,
  codePoints: number[],
  targetFormat: 'truetype' | 'woff2' = 'truetype',
): Promise<Buffer> {
  const text = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b));
  return subsetFont(full, text, { targetFormat });
}
