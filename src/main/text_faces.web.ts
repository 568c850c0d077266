import regular from '@assets/fonts/Inter-400.subset.woff2';
import medium from '@assets/fonts/Inter-500.subset.woff2';
import semiBold from '@assets/fonts/Inter-600.subset.woff2';
import bold from '@assets/fonts/Inter-700.subset.woff2';
import extraBold from '@assets/fonts/Inter-800.subset.woff2';
import { declareFontFace } from '@/ui/web_font_faces';

/** The Inter faces by family name, cut down by scripts/fonts/subset.ts, as WOFF2 for browsers. */
export const TEXT_FACES: Record<string, string | number> = {
  Inter_400Regular: regular,
  Inter_500Medium: medium,
  Inter_600SemiBold: semiBold,
  Inter_700Bold: bold,
  Inter_800ExtraBold: extraBold,
};

// Declared as the app loads (index.html preloads the files): text shows at once in the system
// face and takes Inter when it arrives, and nothing re-renders for it.
for (const [family, uri] of Object.entries(TEXT_FACES)) declareFontFace(family, uri, 'swap');

/** The faces are declared when this module loads; the root has nothing to wait for. */
export function useTextFaces() {}
