/**
 * Holds the fixed wording for recharge outcomes. Entries that end in a colon and a space are
 * prefixes to which the caller appends a reason or a wallet name, so that trailing space must
 * stay.
 */
export const RECHARGE_MESSAGES = {
  orderFailed: 'Failed to create order. Please try again.',
  orderRefused: 'Failed to create order: ',
  paymentFailed: 'Payment failed: ',
  activationFailed: 'Payment succeeded but activation failed. Please contact support.',
  walletFailed: 'Wallet recharge failed. Check your balance.',
  walletRefused: 'Wallet recharge failed: ',
  walletUnavailable: 'Could not load the wallet balance: ',
  success: 'Recharge successful! Your plan is now active.',
  walletSuccess: 'Recharge successful via wallet!',
  externalWallet: 'External wallet: ',
  quoteFailed: 'Could not tell what this payment will do: ',
} as const;
