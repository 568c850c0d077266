/*
 * Opens Razorpay's web checkout and turns its callbacks into the outcomes a `Deliver` takes. An
 * opening without a key is refused at once; otherwise the constructor already on the global object
 * is used, or the script is loaded first, and then the checkout opens. A load failure is reported
 * as the error of that payment. The load promise is shared at module level, so overlapping
 * payments wait for the same script.
 */
import { describeError } from '@/api/api_service';
import {
  hasKey,
  KEY_REQUIRED_MESSAGE,
  optionalString,
  PAYMENT_CANCELLED_MESSAGE,
  type CheckoutOptions,
  type Deliver,
} from './types';

/** The web: Razorpay's checkout script, loaded the first time a Razorpay key is used. */
export const RAZORPAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  open(): void;
  on(event: string, handler: (response: unknown) => void): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

let loading: Promise<RazorpayConstructor> | null = null;

function loadedRazorpay(): RazorpayConstructor | undefined {
  return (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay;
}

export function loadRazorpayScript(): Promise<RazorpayConstructor> {
  const ready = loadedRazorpay();
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    // Even when the executor rejects at once, the `catch` callback runs after this assignment, so
    // its reset to null is the value that stays.
    loading = new Promise<RazorpayConstructor>((resolve, reject) => {
      if (typeof document === 'undefined') {
        reject(new Error('Could not load the Razorpay checkout'));
        return;
      }
      const script = document.createElement('script');
      script.src = RAZORPAY_SCRIPT_URL;
      script.async = true;
      script.onload = () => {
        // The load event tells only that the script was fetched and run; the constructor must also
        // be on the global object.
        const loaded = loadedRazorpay();
        if (loaded) resolve(loaded);
        else reject(new Error('The Razorpay checkout did not start'));
      };
      script.onerror = () => reject(new Error('Could not load the Razorpay checkout'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // A failed load may be retried on the next payment.
      loading = null;
      removeScriptTags();
      throw error;
    });
  }
  return loading;
}

function removeScriptTags() {
  if (typeof document === 'undefined') return;
  for (const s of Array.from(document.querySelectorAll(`script[src="${RAZORPAY_SCRIPT_URL}"]`))) s.remove();
}

function failureDescription(response: unknown): string | null {
  const error = (response as { error?: { description?: unknown } } | null)?.error;
  return optionalString(error?.description);
}

export function openPlatformCheckout(options: CheckoutOptions, deliver: Deliver) {
  if (!hasKey(options)) {
    deliver.error({ message: KEY_REQUIRED_MESSAGE });
    return;
  }
  loadRazorpayScript().then(
    (Razorpay) => {
      // A failed attempt leaves the checkout open for another try, so the failure is reported
      // only when the person closes it; a later success still arrives through the handler.
      let lastFailure: string | null = null;
      // `handler` and `modal` come after the spread, so they win over entries of the same name in
      // the caller's options.
      const checkout = new Razorpay({
        ...options,
        handler: (response: Record<string, unknown>) =>
          deliver.success({
            paymentId: optionalString(response?.razorpay_payment_id),
            orderId: optionalString(response?.razorpay_order_id),
            signature: optionalString(response?.razorpay_signature),
          }),
        modal: { ondismiss: () => deliver.error({ message: lastFailure ?? PAYMENT_CANCELLED_MESSAGE }) },
      });
      checkout.on('payment.failed', (response) => {
        // After a failure described as "Card declined", closing the checkout reports that text; a
        // failure without a text description leaves null, and closing then reports the cancelled
        // message.
        lastFailure = failureDescription(response);
      });
      checkout.open();
    },
    (error: unknown) => deliver.error({ message: describeError(error) }),
  );
}
