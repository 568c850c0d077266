/** The options handed to a checkout: "key", "amount", "currency", "order_id", … in the caller's order. */
export type CheckoutOptions = Record<string, unknown>;

export interface PaymentSuccess {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailure {
  message: string | null;
}

export interface ExternalWalletChoice {
  walletName: string | null;
}

/** The three outcomes a checkout reports; one of them ends each opening. */
export interface CheckoutHandlers {
  onSuccess(result: PaymentSuccess): void;
  onError(failure: PaymentFailure): void;
  onExternalWallet(choice: ExternalWalletChoice): void;
}

/** What an implementation reports through; each opening delivers at most one outcome. */
export interface Deliver {
  success(result: PaymentSuccess): void;
  error(failure: PaymentFailure): void;
  externalWallet(choice: ExternalWalletChoice): void;
}

/** Opens one checkout; may return a function that closes what it opened. */
export type CheckoutImplementation = (options: CheckoutOptions, deliver: Deliver) => void | (() => void);

export interface CheckoutClient {
  open(options: CheckoutOptions): void;
  /** Unregisters the handlers: an outcome that arrives later reaches nothing. */
  clear(): void;
}

export const KEY_REQUIRED_MESSAGE = 'Key is required. Please check if key is present in options.';
export const PAYMENT_CANCELLED_MESSAGE = 'Payment cancelled by user';

/** Key ids of the reference server's sandbox payment service. */
export const SANDBOX_KEY_PREFIX = 'rzp_sandbox_';

export function isSandboxKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(SANDBOX_KEY_PREFIX);
}

/** Every implementation refuses an options map without a key before showing anything. */
export function hasKey(options: CheckoutOptions): boolean {
  return options.key !== undefined && options.key !== null;
}

export function optionalString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
