/*
 * Turns one endpoint description into the list of failure answers documented for it. Most answers
 * follow from the endpoint's own fields (body, query, path, bearer, roles, writes); the tables
 * keyed by endpoint id add the reasons those fields cannot express. The function walks the
 * statuses in ascending order and pushes each at most once, so several causes of one status are
 * joined into a single text. It keeps no state between calls.
 */
import { ALL_ROLES, type Endpoint } from './endpoints';

/**
 * The failure answers the reference server gives for each endpoint, for the published
 * description. The app reads none of their bodies: any status outside 200–299 is a failure
 * and the screen shows what the endpoint's `shownAs` says.
 */
export interface FailureAnswer {
  /**
   * A closed set of strings: a new status must be added here before an answer with it compiles.
   */
  readonly status: '400' | '401' | '403' | '404' | '409' | '413' | '415' | '429' | '503';
  /** When the server gives it. */
  readonly when: string;
  /**
   * The general message for the status. Where a cause has its own wording, that is quoted inside
   * `when`.
   */
  readonly example: string;
  /** Headers the answer carries (names of the document's header components). */
  readonly headers?: readonly ('WWW-Authenticate' | 'Retry-After')[];
}

/** Writes held to a per-account rate. */
const WRITE_LIMITED = [
  'createTicket',
  'ticketReply',
  'complaintAction',
  'createOrder',
  'walletRecharge',
  'notificationsRead',
  'topUpOrder',
  'customerRecharge',
];

/**
 * Reasons for a 400 beyond a failed input check. Keys are endpoint ids typed as plain strings, so
 * a mistyped or renamed id still compiles and its text silently drops out; the same holds for the
 * other tables.
 */
const EXTRA_400: Record<string, string> = {
  verify: 'a signature, order or plan that does not match the stored order ("Payment verification failed")',
  walletRecharge: 'a wallet balance below the price ("Insufficient wallet balance")',
  complaints: 'an unknown status ("Unknown status")',
  complaintAction:
    'an assignment to someone who is not one of the assignees ("That staff member cannot handle complaints")',
  topUpOrder: 'an amount that is not whole rupees from 10 to 50000 ("Enter a whole amount from ₹10 to ₹50,000")',
  customerRecharge: 'a staff wallet below the price ("Insufficient wallet balance")',
};

const INACTIVE_403 = 'an inactive account, which buys nothing ("This account is inactive. Contact your provider.")';
/**
 * Joined after the role reason in the same 403. An entry with several causes separates them with
 * semicolons.
 */
const EXTRA_403: Record<string, string> = {
  createOrder: INACTIVE_403,
  walletRecharge: INACTIVE_403,
  planQuote: INACTIVE_403,
  complaintAction:
    'an assignment by staff without "canManageTickets" ("You may not assign complaints"), or by a complaint engineer to anyone but themself ("You may only assign complaints to yourself")',
  topUpOrder: INACTIVE_403,
  managePlans: 'a role the settings do not let recharge ("You may not recharge customers")',
  customerQuote: `${INACTIVE_403}; a role the settings do not let recharge ("You may not recharge customers")`,
  customerRecharge: `${INACTIVE_403}; a role the settings do not let recharge ("You may not recharge customers"), or record cash ("You may not record cash")`,
};

/**
 * Unlike the 400 and 403 texts, an entry here is the sole trigger of its answer: an id without one
 * gets no 404.
 */
const NOT_FOUND: Record<string, string> = {
  createOrder: 'a plan that is not on sale to the subscriber ("Plan not found")',
  walletRecharge: 'a plan that is not on sale to the subscriber ("Plan not found")',
  planQuote: 'a plan that is not on sale to the subscriber ("Plan not found")',
  ticket: "a ticket that is not the subscriber's own, or none",
  ticketReply: "a ticket that is not the subscriber's own, or none",
  complaint: 'a ticket of another organisation, or none',
  complaintAction: 'a ticket of another organisation, or none',
  customer: 'a customer of another organisation, or none',
  customerComplaints: 'a customer of another organisation, or none',
  customerQuote:
    'a customer of another organisation, or none ("Customer not found"); a plan not on sale ("Plan not found")',
  customerRecharge:
    'a customer of another organisation, or none ("Customer not found"); a plan not on sale ("Plan not found")',
  receipt: 'a receipt that is not the subscriber\'s own, or none ("Receipt not found")',
  receiptPdf: 'a receipt that is not the subscriber\'s own, or none ("Receipt not found")',
};

export function failuresOf(e: Endpoint): FailureAnswer[] {
  const out: FailureAnswer[] = [];
  // Nulls mark the inputs the endpoint lacks and are filtered out. A body plus an `{id}` path
  // gives "the body, the id (1 to 100 characters)".
  const checked = [
    e.body ? 'the body' : null,
    e.query ? 'the query' : null,
    e.path.includes('{id}') ? 'the id (1 to 100 characters)' : null,
  ].filter((x) => x !== null);
  // Either source is enough, so an endpoint with no checked input still gets a 400 from its table
  // entry, and `reasons` below is never empty.
  if (checked.length > 0 || EXTRA_400[e.id]) {
    const reasons = [
      checked.length > 0
        ? `${checked.join(', ')} fails its check ("Invalid request", with "issues" naming the fields)`
        : null,
      EXTRA_400[e.id] ?? null,
    ].filter((x) => x !== null);
    out.push({ status: '400', when: reasons.join('; or '), example: 'Invalid request' });
  }
  // Sign-in is tested first, so it gets the credentials reason and no `WWW-Authenticate` header,
  // whatever its `bearer` value.
  if (e.id === 'login') {
    out.push({ status: '401', when: 'a wrong user name or password, both alike', example: 'Invalid credentials' });
  } else if (e.bearer) {
    out.push({
      status: '401',
      when: 'no token, or one that is expired, forged, of a removed account or of a session that has ended',
      example: 'Unauthorized',
      headers: ['WWW-Authenticate'],
    });
  }
  // Left out when every role may call the endpoint. The 'anyone' test must come before the length
  // test, since it is a string and not a list of roles.
  if (e.bearer && e.roles !== 'anyone' && e.roles.length < ALL_ROLES.length) {
    // With roles x and y, and a permission f needed by y, the text reads: a role that does not
    // call it (it is for x, y; y only with "f").
    out.push({
      status: '403',
      when: [
        `a role that does not call it (it is for ${e.roles.join(', ')}${e.permission ? `; ${e.permission.roles.join(' and ')} only with "${e.permission.flag}"` : ''})`,
        EXTRA_403[e.id] ?? null,
      ]
        .filter((x) => x !== null)
        .join('; or '),
      example: 'Forbidden',
    });
  }
  if (NOT_FOUND[e.id]) out.push({ status: '404', when: NOT_FOUND[e.id], example: 'Not found' });
  if (e.id === 'ticketReply') out.push({ status: '409', when: 'a closed ticket', example: 'Ticket is closed' });
  // Size and media type matter only where a body is sent, so both answers come together or not at
  // all.
  if (e.body) {
    out.push({ status: '413', when: 'a body over 64 KiB', example: 'Request body too large' });
    out.push({
      status: '415',
      when: 'a body that is not JSON (text/plain included)',
      example: 'Unsupported media type',
    });
  }
  // One chain, so an endpoint gets a single 429 at most: failed sign-ins first, then limited
  // writes, then searches. An id added to `WRITE_LIMITED` takes the write text even if it also
  // searches.
  if (e.id === 'login') {
    out.push({
      status: '429',
      when: 'too many failed sign-ins from the address, for the account or for any; Retry-After gives the seconds to wait',
      example: 'Too many failed sign-in attempts. Try again later.',
      headers: ['Retry-After'],
    });
  } else if (WRITE_LIMITED.includes(e.id)) {
    out.push({
      status: '429',
      when: 'too many writes of this kind from one account; Retry-After gives the seconds to wait',
      example: 'Too many requests',
      headers: ['Retry-After'],
    });
  } else if (e.id === 'customers' || e.id === 'complaints') {
    out.push({
      status: '429',
      when: `too many searches${e.id === 'complaints' ? ' ("q")' : ''} from one account; Retry-After gives the seconds to wait`,
      example: 'Too many requests. Try again later.',
      headers: ['Retry-After'],
    });
  }
  // Sign-in is named apart from `writes`, so it carries this answer whatever that flag says.
  if (e.writes || e.id === 'login') {
    out.push({
      status: '503',
      when: 'the server cannot write its storage (a full disk, say); nothing is changed, and the request can be sent again',
      example: 'storage unavailable',
    });
  }
  return out;
}
