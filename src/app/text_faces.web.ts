import regular from '@assets/fonts/Inter-400.ascii.woff2';
import regularMore from '@assets/fonts/Inter-400.more.woff2';
import medium from '@assets/fonts/Inter-500.ascii.woff2';
import mediumMore from '@assets/fonts/Inter-500.more.woff2';
import semiBold from '@assets/fonts/Inter-600.ascii.woff2';
import semiBoldMore from '@assets/fonts/Inter-600.more.woff2';
import bold from '@assets/fonts/Inter-700.ascii.woff2';
import boldMore from '@assets/fonts/Inter-700.more.woff2';
import extraBold from '@assets/fonts/Inter-800.ascii.woff2';
import extraBoldMore from '@assets/fonts/Inter-800.more.woff2';
import { declareFontFace } from '@/vendor/web_font_faces';

/**
 * The Inter faces by family name, cut down by scripts/fonts/subset.ts, as WOFF2 for browsers in
 * two parts: printable ASCII, and the other characters (accents, the rupee sign, symbols).
 */
export const TEXT_FACES: Record<string, { ascii: string | number; more: string | number }> = {
  Inter_400Regular: { ascii: regular, more: regularMore },
  Inter_500Medium: { ascii: medium, more: mediumMore },
  Inter_600SemiBold: { ascii: semiBold, more: semiBoldMore },
  Inter_700Bold: { ascii: bold, more: boldMore },
  Inter_800ExtraBold: { ascii: extraBold, more: extraBoldMore },
};

const ASCII = 'U+20-7E';
const MORE = 'U+0-1F,U+7F-10FFFF';

// Declared as the app loads: text shows at once in the system face and takes Inter when it
// arrives, and nothing re-renders for it. A browser downloads a part only when text on the page
// is drawn in that face with a character of its range (index.html preloads the first screen's).
for (const [family, { ascii, more }] of Object.entries(TEXT_FACES)) {
  declareFontFace(family, ascii, 'swap', ASCII);
  declareFontFace(family, more, 'swap', MORE);
}

/** The faces are declared when this module loads; the root has nothing to wait for. */
export function useTextFaces() {}
