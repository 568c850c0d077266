/**
 * Content-Security-Policy of every answer. The web app is one page for all of its routes (they
 * change on the client), so the payment checkout's script and frames are allowed on that page and
 * nowhere else: other pages run no script at all, and the rest (API answers, scripts, fonts,
 * errors) may load nothing. No answer may be framed.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://checkout.razorpay.com",
  'frame-src https://api.razorpay.com https://checkout.razorpay.com',
  // The app may be pointed at any server its user types in.
  "connect-src 'self' http: https:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Other pages (the API description): their own styles and images, no script. */
export const DOCUMENT_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const RESOURCE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The policy of an answer that did not set its own, by its content type. */
export function policyFor(contentType: unknown): string {
  return typeof contentType === 'string' && contentType.startsWith('text/html')
    ? DOCUMENT_CONTENT_SECURITY_POLICY
    : RESOURCE_CONTENT_SECURITY_POLICY;
}
