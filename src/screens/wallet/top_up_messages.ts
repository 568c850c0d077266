/*
 * Holds the texts a top-up shows for each outcome. Those with a reason insert it as a clause and
 * add their own full stop, so a reason ending in one does not produce two.
 */
import { formatCharge } from '@/format/money';

/**
 * Starts with a space because it is appended directly after a full stop.
 */
const UNCHANGED = ' Nothing was added to your wallet.';

/** A reason as a clause: its own full stop left off, since the message adds one. */
const clause = (text: string) => text.trim().replace(/\.+$/, '');

export const TOP_UP_MESSAGES = {
  added: (amount: number) => `${formatCharge(amount)} added to your wallet.`,
  alreadyAdded: 'This payment was already added to your wallet.',
  orderFailed: `Could not start the payment. Please try again.${UNCHANGED}`,
  orderRefused: (reason: string) => `Could not start the payment: ${clause(reason)}.${UNCHANGED}`,
  paymentFailed: (message: string | null) => `Payment failed: ${clause(message ?? 'no reason given')}.${UNCHANGED}`,
  verifyRefused: (reason: string) =>
    `The payment could not be verified: ${clause(reason)}.${UNCHANGED} If you were charged, contact support.`,
  // Leaves out the "nothing was added" sentence, as the money may still arrive.
  verifyUnanswered: (problem: string) =>
    `The payment was made but not yet confirmed: ${clause(problem)}. Your balance shows it once the provider confirms it.`,
  externalWallet: (name: string | null) => `External wallet: ${name ?? ''}.${UNCHANGED}`,
} as const;
