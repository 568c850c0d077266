/** The part of opentype.js 2 that the icon scripts use. */
declare module 'opentype.js' {
  interface PathData {
    toPathData(options: { decimalPlaces: number; flipY: boolean }): string;
  }
  interface Glyph {
    name: string;
    getPath(x: number, y: number, fontSize: number): PathData;
  }
  interface Font {
    nameToGlyph(name: string): Glyph | undefined;
  }
  function parse(buffer: ArrayBuffer): Font;
  const opentype: { parse: typeof parse };
  export type { Font, Glyph };
  export default opentype;
}
