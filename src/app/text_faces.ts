import { useFonts, type FontSource } from 'expo-font';
import regular from '@assets/fonts/Inter-400.subset.ttf';
import medium from '@assets/fonts/Inter-500.subset.ttf';
import semiBold from '@assets/fonts/Inter-600.subset.ttf';
import bold from '@assets/fonts/Inter-700.subset.ttf';
import extraBold from '@assets/fonts/Inter-800.subset.ttf';

/**
 * The Inter faces by family name (Android picks a face by name), each cut down to the characters
 * the app can show by scripts/fonts/subset.ts.
 */
export const TEXT_FACES: Record<string, FontSource> = {
  Inter_400Regular: regular,
  Inter_500Medium: medium,
  Inter_600SemiBold: semiBold,
  Inter_700Bold: bold,
  Inter_800ExtraBold: extraBold,
};

/** Loads the faces; text shows in the system face until they have loaded, and nothing waits for it. */
export function useTextFaces() {
  useFonts(TEXT_FACES);
}
