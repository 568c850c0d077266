import { withOpacity } from './opacity';
import { swatch } from './palette';
import { SCHEME_COLORS } from './scheme_colors';

/** The connection pill on the home greeting card. */
export const connectionColor = {
  online: swatch.green500Bright,
  offline: swatch.red500Bright,
} as const;

/** The plan card: the data bar past its warning share, its track, and the days-left chip. */
export const planColor = {
  bar: { warning: swatch.orange500, track: swatch.grey200 },
  daysChip: {
    plenty: { fill: swatch.green100, text: swatch.green800 },
    few: { fill: swatch.orange100, text: swatch.orange800 },
  },
} as const;

/** The badge of each notification kind; any other kind takes `other`. */
export const notificationKindColor = {
  PAYMENT: swatch.green500,
  PLAN: swatch.blue500,
  EXPIRY: swatch.orange500,
  TICKET: swatch.purple500,
  ALERT: swatch.red500,
  other: swatch.blueGrey500,
} as const;

/** A notification's tile while it is unread: the row's tint and the dot after its title. */
export const unreadNotificationColor = {
  row: withOpacity(SCHEME_COLORS.primaryContainer, 0.2),
  dot: SCHEME_COLORS.primary,
} as const;

/** The profile's account badge and KYC value. */
export const accountColor = {
  active: { background: swatch.green50, border: swatch.green500, text: swatch.green700 },
  inactive: { background: swatch.red50, border: swatch.red500, text: swatch.red700 },
  kycVerified: swatch.green500,
  kycPending: swatch.orange500,
  logout: swatch.red600,
} as const;

/** The wallet history: arrows in the palette green and red, amounts in the darker shades that read at 4.5:1. */
export const walletColor = {
  creditIcon: swatch.green500,
  debitIcon: swatch.red500,
  creditText: swatch.green800,
  debitText: swatch.red800,
  text: swatch.grey700,
  empty: swatch.grey500,
} as const;

/** The recharge screen: the checkout button, the error box and the insufficient-balance notice. */
export const rechargeColor = {
  checkout: swatch.blue700,
  error: { icon: swatch.red500, text: swatch.red500, fill: swatch.red50, border: swatch.red300 },
  notice: { icon: swatch.orange700, text: swatch.orange800, fill: swatch.orange50, border: swatch.orange300 },
  tileBorder: swatch.grey300,
  tileText: swatch.grey600,
} as const;

/** The outcome boxes of the sign-in and server set-up forms. */
export const feedbackColor = {
  signInError: { text: swatch.red600, fill: swatch.redTint50, border: swatch.redTint200 },
  error: { text: swatch.red700, fill: swatch.red50, border: swatch.red200 },
  success: { text: swatch.green800, fill: swatch.green50, border: swatch.green200 },
  insecure: swatch.amber700,
} as const;
