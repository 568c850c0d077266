/**
 * Every fixed colour the screens draw with, beyond the Material scheme of the theme. Screens and
 * their colour tables name these tokens, never a colour value.
 *
 * `swatch` holds the colours by name: the Material 2 hues (`green500`, `red700`, `grey600` …)
 * that most status and priority tables use, and the neutral and accent scale of the app's own
 * cards (`gray800`, `blue600`, `emerald500` …; note "gray" here, "grey" for Material's). The
 * groups below it say what a colour means.
 */
export const swatch = {
  white: '#FFFFFF',
  black: '#000000',
  // Material 2 hues
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red300: '#E57373',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  orange50: '#FFF3E0',
  orange100: '#FFE0B2',
  orange300: '#FFB74D',
  orange500: '#FF9800',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green500: '#4CAF50',
  green700: '#388E3C',
  green800: '#2E7D32',
  teal500: '#009688',
  blue500: '#2196F3',
  blue700: '#1976D2',
  indigo500: '#3F51B5',
  purple500: '#9C27B0',
  blueGrey500: '#607D8B',
  blueGrey700: '#455A64',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#222222',
  grey900: '#111111',
  // The app's neutral and accent scale
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',
  redTint50: '#FEF2F2',
  redTint100: '#FEE2E2',
  redTint200: '#FECACA',
  red500Bright: '#EF4444',
  red600: '#DC2626',
  red700Deep: '#B91C1C',
  orange600: '#EA580C',
  amber700: '#B45309',
  greenTint100: '#DCFCE7',
  greenTint200: '#BBF7D0',
  green500Bright: '#22C55E',
  green600: '#16A34A',
  emerald500: '#10B981',
  teal600: '#0D9488',
  cyan600: '#0891B2',
  blue100: '#DBEAFE',
  blue600: '#2563EB',
  purple600: '#9333EA',
} as const;

/** Text on the light surfaces of cards and lists. */
export const textColor = {
  primary: swatch.gray800,
  body: swatch.gray700,
  secondary: swatch.gray500,
  muted: swatch.grey500,
  onColour: swatch.white,
} as const;

/** Money coming in (green) and going out (red). */
export const moneyColor = {
  in: swatch.green500,
  out: swatch.red500,
} as const;

/** The role chips of the manage screens, by role; any other role takes `other`. */
export const roleColor = {
  ADMIN: swatch.red600,
  ISP: swatch.blue600,
  DISTRIBUTOR: swatch.green600,
  OPT: swatch.purple600,
  STAFF: swatch.cyan600,
  MANAGER: swatch.teal600,
  COMPLAINT_ENGINEER: swatch.orange600,
  other: swatch.gray600,
} as const;
