import { createHmac, timingSafeEqual } from 'node:crypto';

/** The checkout signature: hex HMAC-SHA256 of order_id + "|" + payment_id under the key secret. */
export function paymentSignature(orderId: string, paymentId: string, keySecret: string): string {
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** Constant-time comparison of a received signature with the expected one. */
export function signatureMatches(expectedHex: string, received: string): boolean {
  const expected = Buffer.from(expectedHex, 'utf8');
  const actual = Buffer.from(received, 'utf8');
  if (actual.length !== expected.length) {
    timingSafeEqual(expected, expected); // same work as a real comparison
    return false;
  }
  return timingSafeEqual(expected, actual);
}

/** A webhook call's signature: hex HMAC-SHA256 of the raw request body under the webhook secret. */
export function webhookSignature(rawBody: Buffer | string, webhookSecret: string): string {
  return createHmac('sha256', webhookSecret).update(rawBody).digest('hex');
}
