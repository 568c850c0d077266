/*
 * Each opening goes to one implementation, together with a deliver object whose three callbacks
 * share one settled flag, so the first outcome wins and later ones are dropped. Closers of
 * unsettled openings are kept in one set. Clearing unregisters the handlers before running those
 * closers, so an outcome that closing causes reaches nothing.
 */
import {
  isSandboxKey,
  type CheckoutClient,
  type CheckoutHandlers,
  type CheckoutImplementation,
  type CheckoutOptions,
  type Deliver,
} from './types';

export interface CheckoutImplementations {
  platform: CheckoutImplementation;
  sandbox: CheckoutImplementation;
}

/**
 * A checkout client with its three handlers registered. Sandbox keys go to the sandbox
 * implementation (the in-app sheet, on every platform); every other key to the platform's.
 */
export function createCheckout(handlers: CheckoutHandlers, implementations: CheckoutImplementations): CheckoutClient {
  let registered: CheckoutHandlers | null = handlers;
  const closers = new Set<() => void>();

  return {
    open(options: CheckoutOptions) {
      let settled = false;
      let close: (() => void) | undefined;
      const once =
        <T>(report: (h: CheckoutHandlers, value: T) => void) =>
        (value: T) => {
          if (settled) return;
          settled = true;
          if (close) closers.delete(close);
          if (registered) report(registered, value);
        };
      const deliver: Deliver = {
        success: once((h, r) => h.onSuccess(r)),
        error: once((h, f) => h.onError(f)),
        externalWallet: once((h, w) => h.onExternalWallet(w)),
      };
      const implementation = isSandboxKey(options.key) ? implementations.sandbox : implementations.platform;
      const closer = implementation(options, deliver);
      // An implementation can report before it returns, as on a missing key. The opening is then
      // already settled, and a closer added now would stay in the set until clear().
      if (closer && !settled) {
        close = closer;
        closers.add(closer);
      }
    },
    clear() {
      registered = null;
      for (const close of [...closers]) close();
      closers.clear();
    },
  };
}
