const STYLE_ID = 'parvela-font-faces';

/**
 * Declares a font face for the page: one CSS rule in a style element of the app's own, written
 * when the module that owns the face is loaded, so text is laid out in it from the first render
 * without a loader waiting on it. "swap" shows text in the system face until the file arrives;
 * "block" keeps glyphs (icons) invisible for that short time instead of showing wrong letters.
 * With `unicodeRange` the file serves only those characters, and is downloaded only for them.
 */
export function declareFontFace(family: string, file: string | number, display: 'swap' | 'block', unicodeRange?: string) {
  if (typeof document === 'undefined') return;
  // In a browser build a font file's import is its URL.
  const uri = String(file);
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}` +
        `${unicodeRange ? `;unicode-range:${unicodeRange}` : ''}}`,
    ),
  );
}
