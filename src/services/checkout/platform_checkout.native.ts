import { hasKey, KEY_REQUIRED_MESSAGE, optionalString, type CheckoutOptions, type Deliver } from './types';

interface RazorpayCheckoutModule {
  open(options: Record<string, unknown>): Promise<Record<string, unknown>>;
  onExternalWalletSelection(callback: (data: Record<string, unknown>) => void): void;
}

/**
 * The native module is loaded at the first payment, not at start: a build without it (Expo Go)
 * still starts, and its failure to open counts as a failure to start the payment.
 */
function razorpay(): RazorpayCheckoutModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-razorpay') as { default?: RazorpayCheckoutModule } & RazorpayCheckoutModule;
  return mod.default ?? mod;
}

/**
 * The error's description; the Android SDK sometimes wraps the whole error answer as JSON text
 * in it, whose own description is the one to show.
 */
export function nativeErrorMessage(error: unknown): string | null {
  const description = optionalString((error as { description?: unknown } | null)?.description);
  if (description === null || !description.trimStart().startsWith('{')) return description;
  try {
    const inner = JSON.parse(description) as { error?: { description?: unknown } };
    return optionalString(inner?.error?.description) ?? description;
  } catch {
    return description;
  }
}

/** iOS and Android: react-native-razorpay. */
export function openPlatformCheckout(options: CheckoutOptions, deliver: Deliver) {
  if (!hasKey(options)) {
    deliver.error({ message: KEY_REQUIRED_MESSAGE });
    return;
  }
  const checkout = razorpay();
  checkout.onExternalWalletSelection((data) =>
    deliver.externalWallet({ walletName: optionalString(data?.external_wallet) }),
  );
  checkout.open(options).then(
    (data) =>
      deliver.success({
        paymentId: optionalString(data?.razorpay_payment_id),
        orderId: optionalString(data?.razorpay_order_id),
        signature: optionalString(data?.razorpay_signature),
      }),
    (error: unknown) => deliver.error({ message: nativeErrorMessage(error) }),
  );
}
