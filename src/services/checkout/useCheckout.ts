import { useEffect, useRef, type RefObject } from 'react';
import { createCheckout } from './checkout';
import type { CheckoutClient, CheckoutHandlers } from './types';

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
    const checkout = createCheckout({
      onSuccess: (r) => latest.current.onSuccess(r),
      onError: (f) => latest.current.onError(f),
      onExternalWallet: (w) => latest.current.onExternalWallet(w),
    });
    client.current = checkout;
    return () => {
      checkout.clear();
      if (client.current === checkout) client.current = null;
    };
  }, []);
  return client;
}
