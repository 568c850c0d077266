import subsetFont from 'subset-font';

/** The icon font cut down to the given code points, as TrueType. */
export function subsetIconFont(full: Buffer, codePoints: number[]): Promise<Buffer> {
  const text = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b));
  return subsetFont(full, text, { targetFormat: 'truetype' });
}
