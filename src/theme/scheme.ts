/*
 * Turns one ARGB seed into the full set of light theme colours, as strings that React Native
 * styles accept. The seed becomes a tonal scheme, each Material role is resolved against that
 * scheme to an ARGB integer, and the integer is written as hex, or as rgba() for the translucent
 * roles. The scheme test compares the result with the written-out `SCHEME_COLORS`, so the key
 * names and nesting here must match that object.
 */
import { Hct, SchemeTonalSpot, MaterialDynamicColors } from '@material/material-color-utilities';

/**
 * The mask drops the alpha byte, and the padding keeps leading zeros: 0xff00000a becomes 'a', then
 * '00000a', then '#00000A'.
 */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * `alpha` replaces the alpha byte of `argb`, which is ignored. The shifts work on signed 32-bit
 * integers, so the masks also remove sign bits: 0xff2563eb gives 37, 99, 235.
 */
function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The standard Material 3 scheme generated from a seed colour, light brightness. */
export function schemeColors(seed: number) {
  // `false` selects the light scheme and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // A role has no colour of its own until it is resolved against a scheme; this binds every lookup
  // below to the same one.
  const c = (d: { getArgb(s: SchemeTonalSpot): number }) => d.getArgb(scheme);
  const m = MaterialDynamicColors;
  // The theme spreads these over Paper's colours one level deep, so `elevation` replaces Paper's
  // whole object and must hold every level. Levels 3 and 4 share one container colour.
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
