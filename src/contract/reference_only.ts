/**
 * Endpoints that only this project's reference server has: its sandbox payment service (which
 * the app's sandbox checkout calls for "rzp_sandbox_" keys) and the payment service's webhook.
 * An ISP's own server does not need them; the published description lists them in a section
 * of their own.
 */
import { membersOf, routeFor, type ServerRoute } from './server_routes';

/**
 * A JSON object whose values are `unknown`, so nothing can be read out of one without narrowing or
 * a cast. The replay test declares its own looser `Doc` with `any` values because it walks deep
 * into the finished document.
 */
type Doc = { [key: string]: unknown };

/**
 * OpenAPI groups operations by the exact text of their tag. The three operations below share this
 * constant, and a tag description elsewhere has to use it too, since a retyped copy that differs
 * by one letter would make a second section.
 */
export const REFERENCE_TAG = 'Reference server only';

/**
 * Builds the `content` map of a request or answer, with JSON as its one media type. Without an
 * example the key is left out entirely, so `json({ type: 'object' })` gives `{ 'application/json':
 * { schema: { type: 'object' } } }`. The test is for `undefined` alone, so an example of null, 0
 * or an empty string would be kept.
 */
const json = (schema: Doc, example?: unknown): Doc => ({
  'application/json': example === undefined ? { schema } : { schema, example },
});
/**
 * Only writes the pointer and does not check that the name exists: `ref('Error')` gives `{ $ref:
 * '#/components/schemas/Error' }`. The document these paths are put into must therefore define
 * `Error` and `SandboxError` under `components.schemas`, or the references resolve to nothing.
 */
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });

/** The payment service's error shape, which the sandbox copies. */
export const SANDBOX_ERROR_SCHEMA: Doc = {
  type: 'object',
  description: 'The error shape of the payment service, which the sandbox copies.',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['code', 'description'],
      properties: { code: { type: 'string' }, description: { type: 'string' } },
    },
  },
};

/**
 * `description` tells the reader when the status occurs, while `example` is the text inside the
 * sample answer. The sample code stays BAD_REQUEST_ERROR for whichever status uses this helper: a
 * 404 made with 'Unknown order' shows `{ error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown
 * order' } }`.
 */
const sandboxFailure = (description: string, example: string): Doc => ({
  description,
  content: json(ref('SandboxError'), { error: { code: 'BAD_REQUEST_ERROR', description: example } }),
});

/**
 * Two error shapes are allowed here because `error` may be a plain text, as in the example, or the
 * object with code and description that `SandboxError` requires. `anyOf` accepts an answer that
 * fits either or both, where `oneOf` would refuse one that fits both. Declaring the header has an
 * effect in the replay test: a 401 that arrives without WWW-Authenticate is reported as a
 * mismatch.
 */
const tokenFailure: Doc = {
  description: 'No subscriber token, or one that is expired or forged.',
  headers: { 'WWW-Authenticate': { $ref: '#/components/headers/WWW-Authenticate' } },
  content: json({ anyOf: [ref('Error'), ref('SandboxError')] }, { error: 'Unauthorized' }),
};

/**
 * One object used for the 503 of both the sandbox payment and the webhook, so an edit here changes
 * both operations. It takes the `Error` shape with a plain text, even under the sandbox path,
 * where the other failures mostly use `SandboxError`. The order lookup does not list it.
 */
const storageFailure: Doc = {
  description: 'The server cannot write its storage (a full disk, say); nothing is changed.',
  content: json(ref('Error'), { error: 'storage unavailable' }),
};

/** The sandbox and webhook paths, their request schemas those of the reference server's routes. */
export function referenceOnlyPaths(routes: readonly ServerRoute[]): Doc {
  // Found by method and path so that the published request body is the schema held by the route
  // itself, not a second copy to keep in step. Both texts must name a route of the table passed
  // in, because `pay.body` is read straight from the result. The same path is typed again as a key
  // below, and the two have to stay equal.
  const pay = routeFor(routes, 'POST', '/sandbox/checkout/pay');
  // Only the path parameters of this route are used. The path is looked up in its template form
  // with `{orderId}`, which is also how OpenAPI writes the key below.
  const order = routeFor(routes, 'GET', '/sandbox/checkout/orders/{orderId}');
  // OpenAPI demands `required: true` for a path parameter, and its name must equal the one between
  // the braces of the path. The schema is picked from the route's own parameters by that name. If
  // the route renamed its parameter, `find` would give undefined and the entry would silently lose
  // its schema, so the name has to change in all these places together.
  const orderId = {
    name: 'orderId',
    in: 'path',
    required: true,
    description: 'The order id of the create-order answer; any other is an unknown order (404).',
    schema: membersOf(order.params).find((m) => m.name === 'orderId')?.schema,
  };
  // The pay operation needs the subscriber's bearer token; the empty `security` lists of the other
  // two lift any document-wide requirement. In the 200 of pay, `oneOf` tells the outcomes apart by
  // required members: three razorpay_ fields for a signed payment, `error` for a declined one. The
  // webhook schema is written out by hand, so a change to what the server reads there must be
  // repeated here. Its success key is the range `2XX`, which covers 200 as well as 204. Amounts
  // are integers in paise: 79900 is 799 rupees.
  return {
    '/sandbox/checkout/pay': {
      post: {
        operationId: 'sandboxPay',
        tags: [REFERENCE_TAG],
        summary: 'The sandbox checkout: signs a payment of an order, or declines it, as the person chose.',
        description:
          'Reference server only. Called by the app\'s sandbox checkout with the subscriber\'s token, for an order of that subscriber made with the sandbox key ("rzp_sandbox_…"). A success carries a payment id and the signature that verify checks; a declined payment answers 200 with the error shape of the payment service.',
        'x-parvela-reference-server-only': true,
        security: [{ bearer: [] }],
        requestBody: {
          required: true,
          content: json(pay.body as Doc, {
            keyId: 'rzp_sandbox_AbCdEf0123456789',
            orderId: 'order_AbCdEf0123456789',
            outcome: 'success',
          }),
        },
        responses: {
          '200': {
            description: 'A signed payment, or the declined payment in the error shape of the payment service.',
            content: json(
              {
                oneOf: [
                  {
                    type: 'object',
                    required: ['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature'],
                    properties: {
                      razorpay_payment_id: { type: 'string' },
                      razorpay_order_id: { type: 'string' },
                      razorpay_signature: {
                        type: 'string',
                        description: 'HMAC-SHA256 (hex) of order id + "|" + payment id with the sandbox key secret.',
                      },
                    },
                  },
                  ref('SandboxError'),
                ],
              },
              {
                razorpay_payment_id: 'pay_AbCdEf01234567',
                razorpay_order_id: 'order_AbCdEf0123456789',
                razorpay_signature: '0f3c…',
              },
            ),
          },
          '400': sandboxFailure(
            'A body that fails its check (malformed JSON included), or an order already signed or paid.',
            'Order already paid',
          ),
          '401': tokenFailure,
          '403': sandboxFailure(
            'A staff token: only the subscriber who placed the order can pay it.',
            'Only the subscriber who placed the order can pay it',
          ),
          '404': sandboxFailure(
            "An unknown order, another subscriber's, or another key than the sandbox's.",
            'Unknown order',
          ),
          '413': sandboxFailure('A body over the size limit.', 'Request body too large'),
          '415': sandboxFailure('A body that is not JSON (text/plain included).', 'Unsupported media type'),
          '503': storageFailure,
        },
      },
    },
    '/sandbox/checkout/orders/{orderId}': {
      get: {
        operationId: 'sandboxOrder',
        tags: [REFERENCE_TAG],
        summary: 'What the sandbox checkout shows of an order: amount, plan and status.',
        description: 'Reference server only. The page of the sandbox checkout reads it.',
        'x-parvela-reference-server-only': true,
        security: [],
        parameters: [orderId],
        responses: {
          '200': {
            description: 'The order.',
            content: json(
              {
                type: 'object',
                required: ['orderId', 'amount', 'currency', 'status', 'keyId'],
                properties: {
                  orderId: { type: 'string' },
                  amount: { type: 'integer', description: 'Paise.' },
                  amountRupees: { type: 'number' },
                  currency: { type: 'string' },
                  status: { type: 'string', description: '"created" or "paid".' },
                  planName: { type: ['string', 'null'] },
                  keyId: { type: 'string' },
                },
              },
              {
                orderId: 'order_AbCdEf0123456789',
                amount: 79900,
                amountRupees: 799,
                currency: 'INR',
                status: 'created',
                planName: 'Fibre 100',
                keyId: 'rzp_sandbox_AbCdEf0123456789',
              },
            ),
          },
          '400': sandboxFailure('An order id that is not valid percent-encoding.', 'Invalid request URL'),
          '404': sandboxFailure('An unknown order.', 'Unknown order'),
        },
      },
    },
    '/api/payments/razorpay/webhook': {
      post: {
        operationId: 'paymentWebhook',
        tags: [REFERENCE_TAG],
        summary: 'The payment service\'s "payment.captured" event: activates the order\'s plan as verify does.',
        description:
          'Reference server only. Called by the payment service (and by the sandbox after each payment it signs), not by the app. Whichever of verify and the webhook comes first activates the plan; the other changes nothing and still answers success.',
        'x-parvela-reference-server-only': true,
        security: [],
        parameters: [
          {
            name: 'X-Razorpay-Signature',
            in: 'header',
            required: true,
            description: 'HMAC-SHA256 (hex) of the raw body with the webhook secret (PARVELA_RAZORPAY_WEBHOOK_SECRET).',
            schema: { type: 'string', minLength: 1 },
          },
        ],
        requestBody: {
          required: true,
          content: json(
            {
              type: 'object',
              required: ['event', 'payload'],
              properties: {
                event: { type: 'string', description: '"payment.captured" activates; other events are acknowledged.' },
                payload: {
                  type: 'object',
                  properties: {
                    payment: {
                      type: 'object',
                      properties: {
                        entity: {
                          type: 'object',
                          required: ['id', 'order_id'],
                          properties: {
                            id: { type: 'string' },
                            order_id: { type: 'string' },
                            amount: { type: 'integer', description: 'Paise.' },
                            currency: { type: 'string' },
                            status: { type: 'string' },
                          },
                        },
                      },
                    },
                  },
                },
              },
            },
            {
              event: 'payment.captured',
              payload: {
                payment: {
                  entity: {
                    id: 'pay_AbCdEf01234567',
                    order_id: 'order_AbCdEf0123456789',
                    amount: 79900,
                    currency: 'INR',
                    status: 'captured',
                  },
                },
              },
            },
          ),
        },
        responses: {
          '2XX': {
            description: 'The event was taken (or was a repeat, which changes nothing).',
            content: json({ type: 'object' }),
          },
          '400': {
            description:
              'A signature that does not match the raw body, or a body that fails its check; nothing changes.',
            content: json(ref('Error'), { error: 'Invalid webhook signature' }),
          },
          '413': {
            description: 'A body over the size limit; nothing changes.',
            content: json(ref('Error'), { error: 'Request body too large' }),
          },
          '415': {
            description: 'A body that is not sent as application/json; nothing changes.',
            content: json(ref('Error'), { error: 'Unsupported media type' }),
          },
          '503': storageFailure,
        },
      },
    },
  };
}
