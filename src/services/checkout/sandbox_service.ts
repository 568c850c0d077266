import { ApiConfig } from '@/api/api_config';
import type { ApiClient } from '@/api/api_service';
import { isJsonObject } from '@/api/json';
import { optionalString, type PaymentSuccess } from './types';

export type SandboxResult =
  { outcome: 'success'; result: PaymentSuccess } | { outcome: 'failure'; message: string | null };

/**
 * Asks the sandbox payment service for the result the person chose: a signed payment, or a
 * failure with its description. Sent through the app's API client, so the subscriber's token
 * goes with it, and only to the stored server.
 */
export async function sandboxPay(
  client: ApiClient,
  keyId: string,
  orderId: string | null,
  outcome: 'success' | 'failure',
): Promise<SandboxResult> {
  const res = await client.post(ApiConfig.sandboxPay, { keyId, orderId, outcome });
  const body: unknown = res.data;
  if (!isJsonObject(body)) throw new TypeError('Expected the sandbox answer to be a JSON object');
  if (isJsonObject(body.error)) {
    return { outcome: 'failure', message: optionalString(body.error.description) };
  }
  return {
    outcome: 'success',
    result: {
      paymentId: optionalString(body.razorpay_payment_id),
      orderId: optionalString(body.razorpay_order_id),
      signature: optionalString(body.razorpay_signature),
    },
  };
}
