import { useEffect, useRef, type RefObject } from 'react';
import { createCheckout, type CheckoutImplementations } from '@/services/checkout/checkout';
import { openPlatformCheckout } from '@/services/checkout/platform_checkout';
import type { CheckoutClient, CheckoutHandlers } from '@/services/checkout/types';
import { openSandboxCheckout } from './sandbox_checkout';

/** Sandbox keys open the in-app sandbox sheet; every other key the platform's Razorpay checkout. */
export const CHECKOUTS: CheckoutImplementations = {
  platform: openPlatformCheckout,
  sandbox: openSandboxCheckout,
};

/**
 * The screen's checkout client: created with its three handlers when the screen is first shown,
 * cleared when it goes away. The handlers registered call the screen's latest ones.
 */
export function useCheckout(handlers: CheckoutHandlers): RefObject<CheckoutClient | null> {
  const latest = useRef(handlers);
  const client = useRef<CheckoutClient | null>(null);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const checkout = createCheckout(
      {
        onSuccess: (r) => latest.current.onSuccess(r),
        onError: (f) => latest.current.onError(f),
        onExternalWallet: (w) => latest.current.onExternalWallet(w),
      },
      CHECKOUTS,
    );
    client.current = checkout;
    return () => {
      checkout.clear();
      if (client.current === checkout) client.current = null;
    };
  }, []);
  return client;
}
