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
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export type { Font, Glyph };
  export default opentype;
}
