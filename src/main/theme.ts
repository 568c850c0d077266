import { Hct, SchemeTonalSpot, MaterialDynamicColors } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff2563eb;

/** Text colour of the top bar (title and icons). */
export const TOP_BAR_FOREGROUND = '#1F2937';
/** Indicator of the selected destination in the bottom navigation bar. */
export const NAV_INDICATOR = '#DBEAFE';

export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The standard Material 3 scheme generated from a seed colour, light brightness. */
export function schemeColors(seed: number) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (d: { getArgb(s: SchemeTonalSpot): number }) => d.getArgb(scheme);
  const m = MaterialDynamicColors;
  return {
    primary: argbToHex(c(m.primary)),
    onPrimary: argbToHex(c(m.onPrimary)),
    primaryContainer: argbToHex(c(m.primaryContainer)),
    onPrimaryContainer: argbToHex(c(m.onPrimaryContainer)),
    secondary: argbToHex(c(m.secondary)),
    onSecondary: argbToHex(c(m.onSecondary)),
    secondaryContainer: argbToHex(c(m.secondaryContainer)),
    onSecondaryContainer: argbToHex(c(m.onSecondaryContainer)),
    tertiary: argbToHex(c(m.tertiary)),
    onTertiary: argbToHex(c(m.onTertiary)),
    tertiaryContainer: argbToHex(c(m.tertiaryContainer)),
    onTertiaryContainer: argbToHex(c(m.onTertiaryContainer)),
    error: argbToHex(c(m.error)),
    onError: argbToHex(c(m.onError)),
    errorContainer: argbToHex(c(m.errorContainer)),
    onErrorContainer: argbToHex(c(m.onErrorContainer)),
    background: argbToHex(c(m.background)),
    onBackground: argbToHex(c(m.onBackground)),
    surface: argbToHex(c(m.surface)),
    onSurface: argbToHex(c(m.onSurface)),
    surfaceVariant: argbToHex(c(m.surfaceVariant)),
    onSurfaceVariant: argbToHex(c(m.onSurfaceVariant)),
    outline: argbToHex(c(m.outline)),
    outlineVariant: argbToHex(c(m.outlineVariant)),
    shadow: argbToHex(c(m.shadow)),
    scrim: argbToHex(c(m.scrim)),
    inverseSurface: argbToHex(c(m.inverseSurface)),
    inverseOnSurface: argbToHex(c(m.inverseOnSurface)),
    inversePrimary: argbToHex(c(m.inversePrimary)),
    surfaceDisabled: rgba(c(m.onSurface), 0.12),
    onSurfaceDisabled: rgba(c(m.onSurface), 0.38),
    backdrop: rgba(c(m.neutralVariantPaletteKeyColor), 0.4),
    elevation: {
      level0: 'transparent',
      // No surface tint anywhere: elevated surfaces stay the plain surface colour.
      level1: argbToHex(c(m.surfaceContainerLow)),
      level2: argbToHex(c(m.surfaceContainer)),
      level3: argbToHex(c(m.surfaceContainerHigh)),
      level4: argbToHex(c(m.surfaceContainerHigh)),
      level5: argbToHex(c(m.surfaceContainerHighest)),
    },
  };
}

/** Inter faces by weight; Android picks a face by family name, so every weight maps to its own family. */
export const INTER = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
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
  const colors = schemeColors(SEED_COLOR);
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
/** Corner radius and elevation of cards. */
export const CARD_RADIUS = 12;
export const CARD_ELEVATION = 1 as const;

export const appBarTitleStyle = { ...inter('600'), fontSize: 17, color: TOP_BAR_FOREGROUND } as const;
