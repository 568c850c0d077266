import { FontDisplay, type FontSource } from 'expo-font';
import regular from '@assets/fonts/Inter-400.subset.woff2';
import medium from '@assets/fonts/Inter-500.subset.woff2';
import semiBold from '@assets/fonts/Inter-600.subset.woff2';
import bold from '@assets/fonts/Inter-700.subset.woff2';
import extraBold from '@assets/fonts/Inter-800.subset.woff2';

// Text shows at once in the system face and takes Inter when it arrives, instead of staying
// invisible while the files load.
const swap = (uri: string | number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The Inter faces by family name, cut down by scripts/fonts/subset.ts, as WOFF2 for browsers. */
export const TEXT_FACES: Record<string, FontSource> = {
  Inter_400Regular: swap(regular),
  Inter_500Medium: swap(medium),
  Inter_600SemiBold: swap(semiBold),
  Inter_700Bold: swap(bold),
  Inter_800ExtraBold: swap(extraBold),
};
