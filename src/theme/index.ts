import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { SCHEME_COLORS } from './scheme_colors';

export const SEED_COLOR = 0xff2563eb;

/** Text colour of the top bar (title and icons). */
export const TOP_BAR_FOREGROUND = '#1F2937';
/** Indicator of the selected destination in the bottom navigation bar. */
export const NAV_INDICATOR = '#DBEAFE';

/** Inter faces by weight; Android picks a face by family name, so every weight maps to its own family. */
export const INTER = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
} as const;

export type InterWeight = keyof typeof INTER;

/** Font style for a given weight, usable in any StyleSheet. */
export function inter(weight: InterWeight = '400') {
  return { fontFamily: INTER[weight], fontWeight: weight } as const;
}

function buildFonts() {
  const base = MD3LightTheme.fonts;
  const variants = Object.keys(base) as (keyof typeof base)[];
  const config: Record<string, object> = {};
  for (const v of variants) {
    const font = base[v] as { fontWeight?: string };
    const weight = (font.fontWeight ?? '400') as string;
    const w: InterWeight = weight in INTER ? (weight as InterWeight) : weight >= '600' ? '700' : '400';
    config[v] = { ...font, fontFamily: INTER[w], fontWeight: w };
  }
  return configureFonts({ config: config as never });
}

export function buildTheme(): MD3Theme {
  const colors = SCHEME_COLORS;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 3, // cards: 12 (Paper multiplies by 4 for MD3 cards)
    colors: { ...MD3LightTheme.colors, ...colors },
    fonts: buildFonts(),
  };
}

export const theme = buildTheme();

/** Corner radius of outlined text inputs. */
export const INPUT_RADIUS = 10;
/** Corner radius of cards. */
export const CARD_RADIUS = 12;

export const appBarTitleStyle = { ...inter('600'), fontSize: 17, color: TOP_BAR_FOREGROUND } as const;
