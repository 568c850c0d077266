/*
 * Holds the app's server interface as data and answers two questions about it: which entry has a
 * given id, and whether a user of a given role calls that entry. An entry joins a method and a
 * path with its callers and with field descriptions of what is sent and read. These descriptions
 * come from the two builders made here, from the imported records, or from shapes shared by
 * several entries. The list is built once, while the module loads, so the builders, columns, role
 * groups and shared shapes have to be defined above it. `endpoint` turns an id into an entry, and
 * `calledBy` takes such an entry with the role and permission flags of a sign-in. Nothing here
 * sends a request, and neither function changes the list.
 */
import {
  CustomerRecord,
  DailyUsageRecord,
  NotificationRecord,
  PlanRecord,
  ReceiptRecord,
  SubscriptionRecord,
  TicketCommentRecord,
  TicketRecord,
} from './records';
import { fields, req, type Field } from './schema';

/**
 * Every request the app sends to its server, with who sends it and what the app reads of the
 * answer. The published API description (docs/openapi.yaml) is generated from this list, the
 * decoder tests build their answers from it, and the server check reports against it.
 */
export const STAFF_ROLES = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'] as const;
/**
 * The staff part is taken from the values of `STAFF_ROLES`, which works because that list is
 * declared `as const`; without it the element type would widen to `string` and any text would pass
 * as a role. With the seven staff roles and 'CUSTOMER' the union has eight members. A name added
 * to `STAFF_ROLES` becomes valid here at once, so a misspelt role in the `roles` of an entry fails
 * to compile.
 */
export type Role = 'CUSTOMER' | (typeof STAFF_ROLES)[number];
/**
 * Serves two ends: it is the caller list of the token refresh, and `calledBy` uses it to tell a
 * known role from an unknown one. Adding a role therefore also narrows it: while unknown, it is
 * counted as a caller of each endpoint open to ADMIN, but once listed here it calls just the
 * endpoints that name it. Entries that use `STAFF_ROLES` as a whole, such as the complaints, take
 * the new role in by themselves; lists spelt out by hand do not.
 */
export const ALL_ROLES: readonly Role[] = ['CUSTOMER', ...STAFF_ROLES];

/** The statuses staff can give a complaint. */
export const SETTABLE_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;

/** The header rows of the exports, as the reference server writes them. */
const CUSTOMER_COLUMNS = [
  'Name',
  'Connection ID',
  'Email',
  'Phone',
  'IP Address',
  'Online',
  'Active',
  'KYC Verified',
  'Wallet Balance',
  'Plan',
  'Plan Ends',
  'Last Seen',
];
/**
 * The eleven columns `exportComplaints` expects, from left to right; the order counts as much as
 * the names, so a column put in the middle or renamed changes the contract with the server. These
 * are header texts and not JSON keys: the file says "Subject" where the complaint list reads
 * `title`, and "Created At" where it reads `createdAt`. Changing one side does not change the
 * other.
 */
const COMPLAINT_COLUMNS = [
  'Ticket Number',
  'Subject',
  'Customer',
  'Connection ID',
  'Category',
  'Status',
  'Priority',
  'Comments',
  'Created At',
  'Updated At',
  'Resolved At',
];
/**
 * The nine columns `exportRevenue` expects, in this order. The file has "Direction" as a column
 * beside "Type", while the JSON answer of the `revenue` endpoint carries no direction and has it
 * worked out from the words in `type`. The two descriptions of a transaction are thus kept apart,
 * and a change to the JSON shape needs no change here unless the file changes too.
 */
const REVENUE_COLUMNS = [
  'Date',
  'Type',
  'Direction',
  'Amount',
  'Customer',
  'Connection ID',
  'Description',
  'Payment Method',
  'Reference',
];

/** Staff roles that reach the whole manage side (every tab). */
const MANAGE_ALL: Role[] = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT'];

/**
 * One parameter of a query string. The capability sits on the parameter as well as on the endpoint
 * because an endpoint that needs no capability can still have parameters that do: `complaints`
 * itself announces none, yet its `assigned` needs "complaint-assignment" and its `q` needs
 * "complaint-search". With a server that offers neither, the same request goes out with `page`,
 * `limit` and perhaps `status`.
 */
export interface QueryParam {
  /**
   * The key exactly as it stands in the URL. Keys do not repeat within one endpoint, but the same
   * key can mean different things in two of them: `status` is OPEN, IN_PROGRESS, RESOLVED or
   * CLOSED for complaints, and "online" or "offline" for customers. Read it together with the
   * endpoint and its note.
   */
  readonly name: string;
  /**
   * One value the parameter can take, as text even for a number, since a query string carries
   * text. Where the note says "always", it is the value that is sent, such as '30' for the limit
   * of the notifications; elsewhere it is a sample, such as 'asha' for a search. It is written
   * plain here, so a sample with a space or a sign would still need URI encoding before it is put
   * into an address.
   */
  readonly value: string;
  /**
   * Carries the rules the other properties cannot express: the permitted values, the format and
   * when the parameter is left out. The rule that `to` may not lie before `from` in the revenue
   * export, for instance, stands nowhere but in such a note, so a changed rule has to be changed
   * in this text.
   */
  readonly note: string;
  /**
   * Missing means that the parameter goes with each request, as `page` and `limit` do, or `from`
   * and `to` of the revenue export. When true, the notes describe leaving the parameter out
   * altogether and not sending it empty: an empty search text sends no `search`, and the choice of
   * all complaints sends no `status`.
   */
  readonly optional?: boolean;
  /** Sent only with this optional capability announced (see capabilities.ts). */
  readonly capability?: string;
}

/**
 * One request of the app. The answer takes one of four forms: JSON described by `answer`, a CSV
 * file described by `csvColumns`, another file named by `file`, or nothing that is read, when all
 * three are missing and any 2xx status is success. The entries never combine two of them. Access
 * has two steps, the role in `roles` and then, for some roles, the flag in `permission`;
 * `capability` is a separate matter, since it depends on the server and not on the user.
 */
export interface Endpoint {
  /** A short name, used in the check's report and as the operation id. */
  readonly id: string;
  /**
   * Says nothing certain about changes to data: the sign-in and the token refresh are POST
   * requests with `writes` false. Code that must not change anything on a server has to go by
   * `writes` and not by the method. One path can also stand in the list twice with different
   * methods, as `/api/mobile/tickets` does for listing and for creating, so method and path
   * together name a request.
   */
  readonly method: 'GET' | 'POST';
  /** The path; "{id}" stands for a record id the app inserts as one percent-encoded segment. */
  readonly path: string;
  /**
   * Left out when the request has no parameters, so readers have to allow for undefined. `path`
   * holds no query string of its own; the parameters stand here alone, and a "?" written into a
   * path would hide them from code that reads this list.
   */
  readonly query?: readonly QueryParam[];
  /**
   * Besides the purpose, this holds the behaviour that no field describes. The one of
   * `customerRecharge`, for example, says that a repeated `requestKey` answers the first result
   * without a second charge and that a short staff wallet answers 400, and the one of `planQuote`
   * explains the three kinds. When such behaviour changes, this text is the place to change it, as
   * no type will point there.
   */
  readonly summary: string;
  /** Who calls it; "anyone" needs no token. */
  readonly roles: readonly Role[] | 'anyone';
  /** Roles that call it only when the permission flag of their sign-in is true. */
  readonly permission?: { readonly flag: string; readonly roles: readonly Role[] };
  /** Sent with the bearer token of the session (all but health and sign-in). */
  readonly bearer: boolean;
  /** Changes the server's data: the server check calls it only when writes are allowed. */
  readonly writes: boolean;
  /**
   * True for requests repeated on a timer: the subscriber's dashboard, the staff dashboard and the
   * online list. The flag says that the request is repeated, not how often; the 5 seconds stand
   * just in the summaries. For all three `shownAs` says that a failure ends the repeating, so an
   * error there is more than one lost update.
   */
  readonly polled?: boolean;
  /**
   * Missing for a request without a body, which includes a POST: the token refresh sends its token
   * in the header and nothing else. Where one path takes several kinds of body, the field is a
   * `oneOf` of named objects. The complaint action tells them apart by `action`, so {"action":
   * "status", "status": "RESOLVED"} is held against the second form and a reply against the first.
   */
  readonly body?: Field;
  /** The answer the app reads; undefined when any 2xx answer counts as success and nothing is read. */
  readonly answer?: Field;
  /** Where a failure shows in the app. */
  readonly shownAs: string;
  /** Offered only by servers that announce this optional capability (see capabilities.ts). */
  readonly capability?: string;
  /** The answer is CSV ("text/csv") and its header row holds these columns, in this order. */
  readonly csvColumns?: readonly string[];
  /** The answer is a file of this media type, not JSON. */
  readonly file?: string;
}

/**
 * Builder for strict fields, used for each request body and for the answers or parts of answers in
 * which a wrong value must not pass. Strictness is chosen field by field: the complaint list is a
 * lenient object whose `tickets` is a strict list of lenient rows. The `oneOf` fields written by
 * hand set `strict: true` themselves, as they do not go through a builder. The shapes below call
 * this while the module loads, so it has to stay above them.
 */
const s = fields(true);
/**
 * Builder for lenient fields, for answers where the app can show something in place of a value
 * that is absent. That is why most of these fields carry a `missing` text: it records what the
 * user then sees, such as "—" for a name or ₹0 for an amount. It can stand beside `req`: the
 * server owes the value, and the text tells what happens without it. Where absence does stop the
 * work, as with the checkout's `keyId`, the field adds `missingFatal: true`.
 */
const l = fields(false);

/**
 * Builds a body with a single required text whose key is chosen by the caller. The square brackets
 * make the value of `key` the property name, so idBody('planId', 'plan_fibre_100') describes a
 * body like {"planId": "plan_fibre_100"}. The order and the wallet payment of a plan both use it,
 * and each call makes its own object. A body with more keys, such as that of `customerRecharge`,
 * is written out in full instead.
 */
const idBody = (key: string, example: string) => s.object({ [key]: s.string({ ...req, example }) });

/**
 * Decides the sign of a transaction by one exact word, so "CREDIT" is a credit while "RECHARGE" or
 * an absent value is a debit. It is shared by the wallet's journal and transactions, the
 * customer's transactions and the staff dashboard. The revenue list must not use it: there a
 * `type` such as RECHARGE_ONLINE is incoming because it contains one of several words. To vary it
 * for one use, spread it into a new object as the journal's `operation` does, since a change here
 * reaches all of them.
 */
const CREDIT_TYPE = l.string({
  missing: 'a debit',
  note: '"CREDIT" is a credit; anything else a debit',
  example: 'CREDIT',
});

/**
 * One row of the recent transactions on the staff dashboard. The title is found in three steps:
 * the customer's `fullName`, then `description`, then the word "Transaction". A row without a
 * customer and with the description "Router fee" is titled "Router fee", and one with neither is
 * titled "Transaction". `fallbackFor` records that the description stands in for the customer. The
 * revenue list has a similar row, but its last resort is "—" and its type follows another rule, so
 * the two shapes stay separate.
 */
const MANAGE_TXN = l.object({
  type: CREDIT_TYPE,
  customer: l.object(
    { fullName: l.string({ missing: 'the description' }), connectionId: l.string({ missing: 'no subtitle' }) },
    { missing: 'the description as title' },
  ),
  description: l.string({
    missing: '"Transaction"',
    fallbackFor: 'customer',
    note: 'the title when there is no customer name',
  }),
  amount: l.number({ missing: '₹0', note: 'rupees' }),
});

/** A list of complaints, as the complaints tab reads it. */
const COMPLAINT_LIST = l.object({
  tickets: s.array(
    l.object({
      id: l.scalar({ ...req, missing: 'a complaint that cannot be opened', note: 'the id of the detail path' }),
      status: l.string({ missing: 'no status label' }),
      priority: l.string({ missing: 'no priority' }),
      title: l.string({ missing: '"—"' }),
      ticketNumber: l.string({ missing: 'no ticket number', example: 'TKT-1006' }),
      customerName: l.string({ missing: '"—"' }),
      customerId: l.scalar({ missing: 'the same tile', note: "the customer's id (the customer detail path)" }),
      connectionId: l.scalar({ missing: 'nothing after the name' }),
      createdAt: l.date({ missing: 'no date' }),
      commentsCount: l.whole({ missing: 'no reply count' }),
    }),
    // Missing or null shows the empty list; any other value that is no list fails the answer.
    { missingFatal: false, missing: '"No complaints"' },
  ),
});

/**
 * Links a line of the wallet history to its receipt, and is the same for journal entries and
 * transactions. It names the same capability as the `receipt` and `receiptPdf` endpoints, so the
 * link and the screen behind it come and go together. It is not marked as required: a server
 * without receipts leaves it out and the line is still shown, but a tap does nothing. Changing the
 * capability name here means changing it on both endpoints.
 */
const RECEIPT_ID = l.string({
  capability: 'receipts',
  example: 'rcp_7Hq2Lm9xT4',
  missing: 'the line opens nothing',
  note: 'the receipt of this payment; a tap on the line opens it',
});

/** What paying for a plan now would do, as the payment then applies it. */
const PLAN_QUOTE = s.object({
  quote: s.object(
    {
      kind: s.string({
        ...req,
        example: 'change',
        note: '"renew", "change" or "start"; any other text fails the quote',
      }),
      plan: s.object(
        {
          name: s.string({ ...req, example: 'Student 25' }),
          validityDays: s.integer({ ...req, example: 30 }),
        },
        { required: true },
      ),
      current: s.object(
        {
          planName: s.string({ ...req, example: 'Fibre 100' }),
          daysLeft: s.integer({ ...req, example: 18 }),
        },
        { missing: 'the plan in force is not named (null for "start")' },
      ),
      credit: s.number({
        ...req,
        note: 'rupees to the wallet for the unused time; 0 unless "change"',
        example: 475.95,
      }),
      endDate: s.date({ ...req, example: '2027-02-01T10:00:00+05:30', note: "the plan's end after the payment" }),
    },
    { required: true },
  ),
});

/** Who may recharge a customer by default (PARVELA_STAFF_RECHARGE_ROLES; STAFF only with "canManageUsers"). */
const RECHARGING: Role[] = [...MANAGE_ALL, 'STAFF'];

/**
 * The order has no effect on lookup, but each `id` has to be unique, because `endpoint` returns
 * the first match and a second entry with the same id could never be reached. The path cannot
 * serve as the key, since some paths occur with both GET and POST. Several entries point to the
 * same shape: `COMPLAINT_LIST` describes the complaints tab and a customer's complaints, and
 * `PLAN_QUOTE` both quotes, so an edit to either changes two endpoints. Where an entry needs a
 * variation it spreads the record into a new object, as `subscription` does, and leaves the shared
 * one as it is.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    id: 'health',
    method: 'GET',
    path: '/api/mobile/health',
    summary: 'Server test of the setup screen: proves that a server of this system answers at the address.',
    roles: 'anyone',
    bearer: false,
    writes: false,
    answer: s.object({
      status: s.string({ ...req, constant: 'ok' }),
      capabilities: l.array(l.string({ example: 'notification-links' }), {
        missing: 'no optional capability: the app shows what every server offers',
        note: 'the optional capabilities the server offers, by name (see the capability sections); names the app does not know are ignored',
      }),
    }),
    shownAs: 'the setup screen refuses the address',
  },
  {
    id: 'login',
    method: 'POST',
    path: '/api/mobile/auth/login',
    summary: 'Sign-in with a user name, connection ID or e-mail address and a password.',
    roles: 'anyone',
    bearer: false,
    writes: false,
    body: s.object({
      username: s.string({ ...req, example: 'PVN10001', note: 'trimmed' }),
      password: s.string({ ...req, example: 'secret', note: 'exactly as typed' }),
    }),
    answer: s.object({
      token: s.string({ ...req, format: 'non-empty', example: 'eyJhbGciOiJIUzI1NiJ9.e30.sig' }),
      role: s.string({
        missing: 'the empty role (treated as staff with every tab)',
        example: 'CUSTOMER',
        note: 'CUSTOMER for a subscriber; ADMIN, ISP, DISTRIBUTOR, OPT, STAFF, MANAGER or COMPLAINT_ENGINEER for staff',
      }),
      user: s.object(
        {
          orgName: s.string({ missing: '"name"', note: 'kept on the device as the organisation name' }),
          name: l.string({
            missing: 'the e-mail as the staff display name',
            note: 'must be a text when "orgName" is missing: it is then the organisation name',
          }),
          email: l.string({ missing: 'no e-mail on the staff profile' }),
          staffPermissions: s.object(
            {
              canManageUsers: l.boolean({
                missing: 'false',
                note: 'STAFF and MANAGER reach the customers only with this flag',
              }),
            },
            { missing: 'no permissions', note: 'permission flags, each true or false' },
          ),
        },
        { missing: 'no user' },
      ),
    }),
    shownAs: 'the login screen shows its sign-in failure',
  },
  {
    id: 'refresh',
    method: 'POST',
    path: '/api/mobile/auth/refresh',
    summary: 'Exchanges the stored token for a new one when the app starts; no body, token in the header.',
    roles: ALL_ROLES,
    bearer: true,
    writes: false,
    answer: s.object({ token: s.string({ ...req, example: 'eyJhbGciOiJIUzI1NiJ9.e30.sig' }) }),
    shownAs: 'the session is not restored at start: the user must sign in again',
  },
  {
    id: 'profile',
    method: 'GET',
    path: '/api/mobile/profile',
    summary: "The subscriber's own record.",
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: CustomerRecord,
    shownAs: 'the profile tab shows "Failed to load profile: …"',
  },
  {
    id: 'dashboard',
    method: 'GET',
    path: '/api/mobile/dashboard',
    summary: "The subscriber's home figures, asked again every 5 seconds.",
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    polled: true,
    answer: l.object({
      customer: l.object(
        {
          fullName: l.string({ missing: '"Subscriber"' }),
          isOnline: l.boolean({ missing: '"Offline"' }),
          connectionId: l.any({ missing: '"—"', note: 'shown in its text form' }),
          walletBalance: l.number({ missing: '₹0.00', note: 'rupees' }),
        },
        { missing: 'the defaults of the greeting card' },
      ),
      subscription: l.object(
        {
          plan: l.object(
            {
              name: l.string({ missing: '"Plan"' }),
              speedMbps: l.number({ ...req, missing: '"—" as the speed' }),
              dataLimitGB: l.number({ missing: 'no data line', example: 500 }),
            },
            { missing: '"Plan" with no speed' },
          ),
          usage: l.object(
            {
              usedTotalGB: l.number({
                missing: '"—" in the data line',
                note: 'needed when the plan has "dataLimitGB"',
              }),
              dataUsedPercent: l.whole({ missing: '0%' }),
            },
            { missing: 'no usage figures' },
          ),
          daysLeft: l.whole({ missing: '"0 days left"' }),
          endDate: l.date({ missing: '"No expiry"' }),
        },
        {
          missing: '"No active plan" with "Recharge Now"',
          note: 'the shape of the subscription record, read key by key',
        },
      ),
      unreadNotifications: l.whole({ missing: '"0 unread"' }),
      openTicketsCount: l.whole({ missing: '0' }),
    }),
    shownAs: 'the home tab shows the error in place of the dashboard and stops asking',
  },
  {
    id: 'usage',
    method: 'GET',
    path: '/api/mobile/usage',
    summary: 'Daily data use for the chart, oldest day first (the app draws the last 14).',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({ days: s.array(DailyUsageRecord, req) }),
    shownAs: 'the chart shows "Could not load usage data"',
  },
  {
    id: 'plans',
    method: 'GET',
    path: '/api/mobile/plans',
    summary: 'The plan catalogue: a bare list of plans, or an object holding it under "plans".',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: {
      type: 'object',
      strict: true,
      oneOf: [s.array(PlanRecord), s.object({ plans: s.array(PlanRecord, { missing: 'no plans' }) })],
    },
    shownAs: 'the plans tab shows "Failed to load plans: …" and the recharge screen "Error: …"',
  },
  {
    id: 'subscription',
    method: 'GET',
    path: '/api/mobile/subscription',
    summary: 'The current subscription; null or missing when the subscriber has none.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({ subscription: { ...SubscriptionRecord, missing: 'no subscription (not an error)' } }),
    shownAs: 'the subscription record fails to load after a recharge',
  },
  {
    id: 'wallet',
    method: 'GET',
    path: '/api/mobile/wallet',
    summary: 'Wallet balance and history (journal entries and transactions).',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: l.object({
      balance: l.number({ missing: '₹0 on the recharge screen', note: 'rupees; read by the recharge screen' }),
      walletBalance: l.number({ missing: '₹0.00 on the wallet tab', note: 'rupees; read by the wallet tab' }),
      journals: l.array(
        l.object({
          operation: { ...CREDIT_TYPE, missing: 'a debit' },
          amount: l.number({ missing: '₹0.00' }),
          description: l.string({ missing: '"comment"' }),
          comment: l.string({
            missing: '"Credit" or "Debit"',
            fallbackFor: 'description',
            note: 'read when there is no description',
          }),
          createdAt: l.date({ missing: 'the current time, sorted last' }),
          receiptId: RECEIPT_ID,
        }),
        { missing: 'no journal entries' },
      ),
      transactions: l.array(
        l.object({
          type: CREDIT_TYPE,
          amount: l.number({ missing: '₹0.00' }),
          description: l.string({ missing: '"Credit" or "Debit"' }),
          createdAt: l.date({ missing: 'the current time, sorted last' }),
          receiptId: RECEIPT_ID,
        }),
        { missing: 'no transactions' },
      ),
    }),
    shownAs:
      'the wallet tab shows "Failed to load wallet: …"; the recharge screen shows "Could not load the wallet balance: …" with Retry and offers only the checkout',
  },
  {
    id: 'createOrder',
    method: 'POST',
    path: '/api/mobile/recharge/razorpay/create-order',
    summary: 'Starts a checkout payment for a plan.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: idBody('planId', 'plan_fibre_100'),
    answer: l.object({
      keyId: l.string({
        ...req,
        missingFatal: true,
        missing: '"Payment failed: Key is required…"',
        note: 'the checkout key of the merchant',
      }),
      amount: l.any({ ...req, missing: 'a checkout without amount', note: 'passed to the checkout unchanged (paise)' }),
      currency: l.string({ missing: '"INR"' }),
      orderId: l.string({ ...req, missing: 'a checkout without order' }),
    }),
    shownAs:
      'the recharge screen shows "Failed to create order. Please try again.", or "Failed to create order: " and the "error" text of a 4xx answer other than 401',
  },
  {
    id: 'verify',
    method: 'POST',
    path: '/api/mobile/recharge/razorpay/verify',
    summary: 'Confirms a checkout payment; any 2xx answer counts as success.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: s.object({
      orderId: s.string({ ...req, note: 'may be null when the checkout reported none' }),
      paymentId: s.string({ ...req, note: 'may be null when the checkout reported none' }),
      signature: s.string({ ...req, note: 'may be null when the checkout reported none' }),
      planId: s.string(req),
    }),
    shownAs: 'the recharge screen shows "Payment succeeded but activation failed. Please contact support."',
  },
  {
    id: 'planQuote',
    method: 'GET',
    path: '/api/mobile/plans/{id}/quote',
    summary:
      'What paying for the plan now would do for the signed-in subscriber, decided by the rule the payment then applies; nothing changes. "kind" is "renew" (the plan in force runs "validityDays" longer), "change" (the plan in force ends now and "credit" rupees for its unused time go to the wallet; the plan starts now) or "start" (no plan in force).',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    capability: 'plan-quote',
    answer: PLAN_QUOTE,
    shownAs: 'the recharge screen shows "Could not tell what this payment will do: …" and pays nothing',
  },
  {
    id: 'walletRecharge',
    method: 'POST',
    path: '/api/mobile/recharge/wallet',
    summary: 'Pays a plan from the wallet; any 2xx answer counts as success.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: idBody('planId', 'plan_fibre_100'),
    shownAs:
      'the recharge screen shows "Wallet recharge failed. Check your balance.", or "Wallet recharge failed: " and the "error" text of a 4xx answer other than 401',
  },
  {
    id: 'receipt',
    method: 'GET',
    path: '/api/mobile/receipts/{id}',
    summary: "One receipt of the subscriber's own payments; another subscriber's answers 404.",
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({ receipt: { ...ReceiptRecord, ...req } }),
    shownAs: 'the receipt screen shows "Could not load the receipt: …" with Retry',
    capability: 'receipts',
  },
  {
    id: 'receiptPdf',
    method: 'GET',
    path: '/api/mobile/receipts/{id}/pdf',
    summary: 'The same receipt as a PDF file (application/pdf, Content-Disposition: attachment with its file name).',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    shownAs: 'the receipt screen shows "Could not save the PDF: …"',
    capability: 'receipts',
    file: 'application/pdf',
  },
  {
    id: 'topUpOrder',
    method: 'POST',
    path: '/api/mobile/wallet/top-up/order',
    capability: 'wallet-top-up',
    summary:
      'Starts a checkout payment that adds money to the wallet. The payment is then confirmed with the same verify call as a plan (planId null) and settled once per payment id with the webhook; it is credited to the wallet and listed in its journal.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: s.object({
      amount: s.whole({ ...req, example: 500, note: 'whole rupees, 10 to 50000' }),
    }),
    answer: l.object({
      keyId: l.string({
        ...req,
        missingFatal: true,
        missing: '"Payment failed: Key is required…"',
        note: 'the checkout key of the merchant',
      }),
      amount: l.any({ ...req, missing: 'a checkout without amount', note: 'passed to the checkout unchanged (paise)' }),
      currency: l.string({ missing: '"INR"' }),
      orderId: l.string({ ...req, missing: 'a checkout without order' }),
    }),
    shownAs:
      'the wallet screen shows "Could not start the payment. Please try again. Nothing was added to your wallet.", or "Could not start the payment: " and the "error" text of a 4xx answer other than 401',
  },
  {
    id: 'notifications',
    method: 'GET',
    path: '/api/mobile/notifications',
    query: [
      { name: 'page', value: '1', note: 'always 1' },
      { name: 'limit', value: '30', note: 'always 30' },
    ],
    summary: 'The first 30 notifications, in the order to show them.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({ notifications: s.array(NotificationRecord, req) }),
    shownAs: 'the notifications screen shows "Failed to load notifications: …"',
  },
  {
    id: 'notificationsRead',
    method: 'POST',
    path: '/api/mobile/notifications/read',
    summary: 'Marks one notification ({"ids": [id]}) or all ({"all": true}) read; any 2xx answer counts.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: {
      type: 'object',
      strict: true,
      oneOf: [
        s.object(
          { ids: s.array(s.string({ ...req, example: 'ntf_8Kq2Lm9xT4' }), { ...req, note: 'one notification id' }) },
          { name: 'ReadOne', example: { ids: ['ntf_8Kq2Lm9xT4'] } },
        ),
        s.object(
          { all: s.boolean({ ...req, constant: true, note: 'every notification' }) },
          { name: 'ReadAll', example: { all: true } },
        ),
      ],
    },
    shownAs: 'nothing (the list simply stays as it was)',
  },
  {
    id: 'tickets',
    method: 'GET',
    path: '/api/mobile/tickets',
    summary: "The subscriber's own tickets, in the order to show them.",
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({ tickets: s.array(TicketRecord, req) }),
    shownAs: 'the support tab shows "Failed to load tickets: …"',
  },
  {
    id: 'createTicket',
    method: 'POST',
    path: '/api/mobile/tickets',
    summary: 'Raises a ticket; any 2xx answer counts as success.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: s.object({
      subject: s.string({ ...req, note: '5 to 120 characters, trimmed' }),
      description: s.string({ ...req, note: '10 to 1000 characters, trimmed' }),
      category: s.string({
        ...req,
        example: 'BILLING',
        note: 'BILLING, CONNECTIVITY, SPEED, ACCOUNT, TECHNICAL or OTHER',
      }),
    }),
    shownAs: 'the new-ticket screen shows "Failed to create ticket: …"',
  },
  {
    id: 'ticket',
    method: 'GET',
    path: '/api/mobile/tickets/{id}',
    summary: 'One ticket with its replies, in the order to show them.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: false,
    answer: s.object({
      ticket: { ...TicketRecord, required: true },
      comments: s.array(TicketCommentRecord, { missing: 'no replies' }),
    }),
    shownAs: 'the ticket screen shows "Error: …"',
  },
  {
    id: 'ticketReply',
    method: 'POST',
    path: '/api/mobile/tickets/{id}',
    summary: 'Adds a reply to a ticket; any 2xx answer counts as success.',
    roles: ['CUSTOMER'],
    bearer: true,
    writes: true,
    body: s.object({ comment: s.string({ ...req, note: 'trimmed, not empty' }) }),
    shownAs: 'the ticket screen shows "Failed to send reply: …"',
  },
  {
    id: 'complaints',
    method: 'GET',
    path: '/api/mobile/manage/complaints',
    query: [
      { name: 'page', value: '1', note: 'always 1' },
      { name: 'limit', value: '30', note: 'always 30' },
      {
        name: 'status',
        value: 'OPEN',
        note: 'OPEN, IN_PROGRESS, RESOLVED or CLOSED; left out for all',
        optional: true,
      },
      {
        name: 'assigned',
        value: 'me',
        note: '"me": only the complaints assigned to the one asking ("Assigned to me"); left out for all',
        optional: true,
        capability: 'complaint-assignment',
      },
      {
        name: 'q',
        value: 'TKT-1006',
        note: 'a ticket number (whole, any letter case) or a text the subject or description contains; left out for no search',
        optional: true,
        capability: 'complaint-search',
      },
    ],
    summary: 'The first 30 complaints (the subscribers’ tickets), optionally of one status.',
    roles: STAFF_ROLES,
    bearer: true,
    writes: false,
    answer: COMPLAINT_LIST,
    shownAs: 'the complaints tab shows the error with "Retry"',
  },
  {
    id: 'complaint',
    method: 'GET',
    path: '/api/mobile/manage/complaints/{id}',
    summary: 'One complaint with its conversation.',
    roles: STAFF_ROLES,
    bearer: true,
    writes: false,
    answer: l.object({
      ticket: l.object(
        {
          title: l.string({ missing: '"—"' }),
          status: l.string({ missing: 'an empty status chip' }),
          priority: l.string({ missing: 'no priority chip' }),
          ticketNumber: l.string({ missing: 'no ticket number row', example: 'TKT-1006' }),
          customerName: l.string({ missing: 'no customer row' }),
          customerId: l.scalar({
            missing: "the customer's name as plain text",
            note: "the customer's id; the name opens the customer for roles that see customers",
          }),
          connectionId: l.string({ missing: 'no connection row' }),
          category: l.string({ missing: 'no category row' }),
          createdAt: l.date({ missing: 'no "Created" row' }),
          updatedAt: l.date({ missing: 'no "Updated" row' }),
          description: l.string({ missing: 'no description' }),
          assignedTo: l.object(
            {
              id: l.scalar({ missing: '"Assign to me" even when it is mine', example: 'stf_1a2b3c' }),
              name: l.string({ ...req, missing: '"Not assigned"', example: 'Kiran Das' }),
            },
            {
              capability: 'complaint-assignment',
              missing: '"Not assigned"',
              note: 'the member of staff the complaint is assigned to',
            },
          ),
        },
        { ...req, missing: 'a header of dashes' },
      ),
      assignments: l.array(
        l.object({
          assigneeName: l.string({ missing: '"—"', example: 'Kiran Das' }),
          assignedByName: l.string({ missing: '"—"', example: 'Anjali Rao' }),
          assignedAt: l.date({ missing: 'no time' }),
        }),
        {
          capability: 'complaint-assignment',
          missing: 'no assignment lines',
          note: 'every assignment of the complaint, oldest first: to whom, by whom, when',
        },
      ),
      comments: l.array(
        l.object({
          isStaff: l.boolean({ missing: "a subscriber's reply" }),
          authorName: l.string({ missing: 'no name line' }),
          message: l.string({ missing: 'an empty reply' }),
          createdAt: l.date({ missing: 'no time' }),
        }),
        { missing: '"No replies yet"' },
      ),
    }),
    shownAs: 'the complaint screen shows the error with "Retry"',
  },
  {
    id: 'complaintAction',
    method: 'POST',
    path: '/api/mobile/manage/complaints/{id}',
    summary:
      'A reply ({"action": "reply", "message"}) or a status change ({"action": "status", "status"}); any 2xx answer counts.',
    roles: STAFF_ROLES,
    bearer: true,
    writes: true,
    body: {
      type: 'object',
      strict: true,
      discriminator: 'action',
      oneOf: [
        s.object(
          {
            action: s.string({ ...req, constant: 'reply' }),
            message: s.string({
              ...req,
              minLength: 1,
              maxLength: 2000,
              note: 'the reply; trimmed, 1 to 2000 characters',
            }),
          },
          {
            name: 'ComplaintReply',
            example: { action: 'reply', message: 'We have reset your line; please check now.' },
          },
        ),
        s.object(
          {
            action: s.string({ ...req, constant: 'status' }),
            status: s.string({ ...req, enum: SETTABLE_STATUSES, note: 'the new status' }),
          },
          { name: 'ComplaintStatusChange', example: { action: 'status', status: 'RESOLVED' } },
        ),
        s.object(
          {
            action: s.string({ ...req, constant: 'assign' }),
            assigneeId: s.string({
              ...req,
              note: 'one of the assignees; a complaint engineer sends only their own id',
            }),
          },
          {
            name: 'ComplaintAssignment',
            capability: 'complaint-assignment',
          },
        ),
      ],
    },
    shownAs: 'the complaint screen shows the error in red above the reply box',
  },
  {
    id: 'manageDashboard',
    method: 'GET',
    path: '/api/mobile/manage/dashboard',
    summary: 'The business figures of the console, asked again every 5 seconds.',
    roles: STAFF_ROLES,
    bearer: true,
    writes: false,
    polled: true,
    answer: l.object({
      stats: l.object(
        {
          totalCustomers: l.number({ missing: '0' }),
          onlineCustomers: l.number({ missing: '0' }),
          openTickets: l.number({ missing: '0' }),
          todayRevenue: l.number({ missing: '₹0', note: 'rupees' }),
          monthRevenue: l.number({ missing: '₹0', note: 'rupees' }),
          walletBalance: l.number({ missing: 'no wallet tile and no wallet chip', note: 'rupees' }),
        },
        { missing: 'zeros' },
      ),
      recentTransactions: l.array(MANAGE_TXN, { missing: 'no recent transactions' }),
    }),
    shownAs: 'the console home shows "Error: …" and stops asking',
  },
  {
    id: 'customers',
    method: 'GET',
    path: '/api/mobile/manage/customers',
    query: [
      { name: 'page', value: '1', note: 'the page, from 1' },
      { name: 'limit', value: '20', note: 'always 20' },
      { name: 'search', value: 'asha', note: 'the search text, URI-encoded; left out when empty', optional: true },
      { name: 'status', value: 'online', note: '"online" or "offline"; left out for all', optional: true },
    ],
    summary: 'One page of 20 customers, with search and online filter.',
    roles: [...MANAGE_ALL, 'STAFF', 'MANAGER'],
    permission: { flag: 'canManageUsers', roles: ['STAFF', 'MANAGER'] },
    bearer: true,
    writes: false,
    answer: l.object({
      customers: l.array(
        l.object({
          id: l.scalar({ ...req, missing: 'a row that cannot be opened', note: 'a text or a number' }),
          fullName: l.string({ missing: '"—"' }),
          connectionId: l.string({ missing: '"—"' }),
          isOnline: l.boolean({ missing: '"Offline"' }),
          activePlan: l.object(
            {
              name: l.string({ ...req, missing: '"null" as the plan name' }),
              speedMbps: l.number({ ...req, missing: '"null" as the speed' }),
              daysLeft: l.number({
                missing: 'days left counted from "endDate"',
                note: 'read first: the figure the customer detail shows',
              }),
              endDate: l.date({
                missing: 'no days left',
                fallbackFor: 'daysLeft',
                note: 'days left are counted from it when there is no "daysLeft"',
              }),
            },
            { missing: 'no plan line' },
          ),
        }),
        { missing: '"No customers found"' },
      ),
      pagination: l.object(
        {
          pages: l.number({ missing: '1 (no "Load More")' }),
          total: l.number({ missing: '"0 customers"' }),
        },
        { missing: 'one page' },
      ),
    }),
    shownAs: 'the customers tab shows the error with "Retry"',
  },
  {
    id: 'customer',
    method: 'GET',
    path: '/api/mobile/manage/customers/{id}',
    summary: "One customer's details, plan, subscriptions and transactions.",
    roles: [...MANAGE_ALL, 'STAFF', 'MANAGER'],
    permission: { flag: 'canManageUsers', roles: ['STAFF', 'MANAGER'] },
    bearer: true,
    writes: false,
    answer: l.object({
      customer: l.object(
        {
          fullName: l.string({ missing: '"—"' }),
          connectionId: l.string({ missing: '"—"' }),
          isOnline: l.boolean({ missing: '"Offline"' }),
          email: l.string({ missing: '"—"' }),
          phone: l.string({ missing: '"—"' }),
          ipAddress: l.string({ missing: '"—"' }),
          walletBalance: l.number({ missing: '₹0.00', note: 'rupees' }),
          kycVerified: l.boolean({ missing: '"Pending"' }),
          isActive: l.boolean({ missing: '"Inactive"' }),
          address: l.string({ missing: 'no address row' }),
        },
        { ...req, missing: 'a card of dashes' },
      ),
      activePlan: l.object(
        {
          plan: l.object(
            { name: l.string({ missing: '"—"' }), speedMbps: l.number({ missing: '"—"' }) },
            { missing: 'the name and speed of "activePlan" itself' },
          ),
          endDate: l.date({ missing: 'no "Expires" row' }),
          daysLeft: l.number({ missing: 'no "Days Left" row' }),
        },
        { missing: 'no "Active Plan" section' },
      ),
      subscriptions: l.array(
        l.object({
          plan: l.object({ name: l.string({ missing: '"—"' }) }, { missing: '"—"' }),
          endDate: l.date({ missing: '"—"' }),
          status: l.string({ missing: '"—"' }),
        }),
        { missing: 'no subscription history' },
      ),
      transactions: l.array(
        l.object({
          type: CREDIT_TYPE,
          description: l.string({ missing: '"Credit" or "Debit"' }),
          amount: l.number({ missing: '₹0.00' }),
        }),
        { missing: 'no transactions' },
      ),
    }),
    shownAs: 'the customer screen shows "Error: …"',
  },
  {
    id: 'customerComplaints',
    method: 'GET',
    path: '/api/mobile/manage/customers/{id}/complaints',
    summary: "The customer's latest complaints (up to 10), newest first, for the customer screen.",
    roles: [...MANAGE_ALL, 'STAFF', 'MANAGER'],
    permission: { flag: 'canManageUsers', roles: ['STAFF', 'MANAGER'] },
    bearer: true,
    writes: false,
    answer: COMPLAINT_LIST,
    shownAs: 'the customer screen shows the error under "Recent Complaints"',
    capability: 'customer-complaints',
  },
  {
    id: 'assignees',
    method: 'GET',
    path: '/api/mobile/manage/assignees',
    summary: 'The staff of the organisation a complaint may be assigned to (those who may handle complaints), by name.',
    roles: STAFF_ROLES,
    bearer: true,
    writes: false,
    answer: l.object({
      assignees: l.array(
        l.object({
          id: l.scalar({ ...req, missing: 'left out of the menu', example: 'stf_1a2b3c' }),
          name: l.string({ ...req, missing: 'left out of the menu', example: 'Kiran Das' }),
        }),
        { missing: '"No one can take complaints"' },
      ),
    }),
    shownAs: 'the "Assign" menu shows the error',
    capability: 'complaint-assignment',
  },
  {
    id: 'managePlans',
    method: 'GET',
    path: '/api/mobile/manage/plans',
    summary: "The organisation's plans on sale, as staff choose one to recharge a customer.",
    roles: RECHARGING,
    bearer: true,
    writes: false,
    answer: s.object({ plans: s.array(PlanRecord, { missing: 'no plans' }) }),
    shownAs: 'the "Recharge" menu shows the error',
    capability: 'staff-recharge',
  },
  {
    id: 'customerQuote',
    method: 'GET',
    path: '/api/mobile/manage/customers/{id}/plans/{planId}/quote',
    summary:
      "What recharging the customer with the plan now would do, decided by the rule the recharge then applies (the subscriber's own quote); nothing changes. An inactive customer answers 403, another organisation's 404.",
    roles: RECHARGING,
    bearer: true,
    writes: false,
    answer: PLAN_QUOTE,
    shownAs: 'the customer screen shows the error under "Recharge" and pays nothing',
    capability: 'staff-recharge',
  },
  {
    id: 'customerRecharge',
    method: 'POST',
    path: '/api/mobile/manage/customers/{id}/recharge',
    summary:
      'Recharges the customer with the plan, paid from the signed-in staff member\'s wallet ("wallet") or recorded as cash collected ("cash", for ADMIN, ISP, DISTRIBUTOR and OPT by default), in one transaction that activates the plan as the subscriber\'s own payment does. A repeat with the same "requestKey" answers the first result and charges nothing more. A short staff wallet answers 400 "Insufficient wallet balance"; an inactive customer 403.',
    roles: RECHARGING,
    bearer: true,
    writes: true,
    body: s.object({
      planId: s.string({ ...req, example: 'plan_student_25' }),
      method: s.string({ ...req, example: 'wallet', note: '"wallet" or "cash"' }),
      requestKey: s.string({
        ...req,
        example: 'lq3k2f-9x1c0a7b2e',
        note: '8 to 100 of A-Z, a-z, 0-9, "-", "_"; one per confirmation',
      }),
    }),
    answer: s.object({
      subscription: s.object(
        {
          planName: s.string({ ...req, example: 'Student 25' }),
          endDate: s.date({ ...req, example: '2027-02-01T10:00:00+05:30' }),
        },
        { required: true },
      ),
    }),
    shownAs: 'the customer screen shows the "error" text of a 4xx answer, or the error, under "Recharge"',
    capability: 'staff-recharge',
  },
  {
    id: 'online',
    method: 'GET',
    path: '/api/mobile/manage/online',
    summary: 'Who is online right now, asked again every 5 seconds.',
    roles: MANAGE_ALL,
    bearer: true,
    writes: false,
    polled: true,
    answer: l.object({
      summary: l.object(
        {
          online: l.number({ missing: '0' }),
          offline: l.number({ missing: '0' }),
          total: l.number({ missing: '0' }),
          onlinePercent: l.number({ missing: '0% online', note: '0 to 100, computed by the server' }),
        },
        { missing: 'zeros' },
      ),
      onlineCustomers: l.array(
        l.object({
          id: l.scalar({
            missing: 'a tile that does not open the customer',
            note: "the customer's id; the tile opens the customer",
          }),
          fullName: l.string({ missing: '"—"' }),
          connectionId: l.any({ missing: '"—"', note: 'shown in its text form' }),
          ipAddress: l.string({ missing: '"—"' }),
          planName: l.string({ missing: 'no plan name' }),
          speedMbps: l.number({ missing: 'no speed' }),
          lastSeen: l.date({ missing: 'no last-seen time' }),
        }),
        { missing: '"No customers online right now"' },
      ),
    }),
    shownAs: 'the online tab shows the error with "Retry" and stops asking',
  },
  {
    id: 'revenue',
    method: 'GET',
    path: '/api/mobile/manage/revenue',
    summary: 'Revenue figures and recent transactions.',
    roles: MANAGE_ALL,
    bearer: true,
    writes: false,
    answer: l.object({
      revenue: l.object(
        {
          today: l.number({ missing: '₹ 0.00' }),
          week: l.number({ missing: '₹ 0.00' }),
          month: l.number({ missing: '₹ 0.00' }),
          total: l.number({ missing: '₹ 0.00' }),
          walletBalance: l.number({ missing: '₹ 0.00' }),
        },
        { missing: 'zeros' },
      ),
      transactions: l.array(
        l.object({
          type: l.string({
            missing: 'an outgoing payment',
            note: 'incoming when it holds PAYMENT, CREDIT or RECHARGE',
            example: 'RECHARGE_ONLINE',
          }),
          amount: l.number({ missing: '₹0.00' }),
          customer: l.object(
            { fullName: l.string({ missing: 'the description' }), connectionId: l.string({ missing: 'nothing' }) },
            { missing: 'the description as title' },
          ),
          description: l.string({
            missing: '"—"',
            fallbackFor: 'customer',
            note: 'the title when there is no customer name',
          }),
          paymentMethod: l.string({ missing: 'nothing' }),
          createdAt: l.date({ missing: 'no time line' }),
        }),
        { missing: 'no transactions' },
      ),
    }),
    shownAs: 'the finance tab shows the error with "Retry"',
  },
  {
    id: 'exportCustomers',
    method: 'GET',
    path: '/api/mobile/manage/exports/customers',
    query: [
      { name: 'search', value: 'asha', note: "the list's search text; left out when empty", optional: true },
      { name: 'status', value: 'online', note: '"online" or "offline"; left out for all', optional: true },
    ],
    summary: "Every customer the list's search and filter select, as CSV, saved or shared by the app.",
    roles: [...MANAGE_ALL, 'STAFF', 'MANAGER'],
    permission: { flag: 'canManageUsers', roles: ['STAFF', 'MANAGER'] },
    bearer: true,
    writes: false,
    capability: 'exports',
    csvColumns: CUSTOMER_COLUMNS,
    shownAs: "the customers tab shows the server's reason in a message",
  },
  {
    id: 'exportComplaints',
    method: 'GET',
    path: '/api/mobile/manage/exports/complaints',
    query: [
      {
        name: 'status',
        value: 'OPEN',
        note: "the list's status filter: OPEN, IN_PROGRESS, RESOLVED or CLOSED; left out for all",
        optional: true,
      },
    ],
    summary: "Every complaint of the list's status filter, newest first, as CSV.",
    roles: STAFF_ROLES,
    bearer: true,
    writes: false,
    capability: 'exports',
    csvColumns: COMPLAINT_COLUMNS,
    shownAs: "the complaints tab shows the server's reason in a message",
  },
  {
    id: 'exportRevenue',
    method: 'GET',
    path: '/api/mobile/manage/exports/revenue',
    query: [
      { name: 'from', value: '2026-12-01', note: "the first day, YYYY-MM-DD on the ISP's calendar" },
      { name: 'to', value: '2026-12-31', note: 'the last day, YYYY-MM-DD, not before "from"' },
    ],
    summary: "Every transaction of the chosen days (whole days on the ISP's clock), newest first, as CSV.",
    roles: MANAGE_ALL,
    bearer: true,
    writes: false,
    capability: 'exports',
    csvColumns: REVENUE_COLUMNS,
    shownAs: "the finance tab shows the server's reason in a message",
  },
];

/**
 * Finds an entry by its exact id, with upper and lower case told apart: 'planQuote' gives the
 * quote endpoint and 'planquote' throws. The parameter is a plain `string`, so the compiler does
 * not catch a misspelt id; it shows when the call runs. The return type has no undefined, which
 * spares callers a check of their own.
 */
export function endpoint(id: string): Endpoint {
  // Goes through the list from the top and stops at the first match. With a few dozen entries a
  // plain search is enough, and there is no separate index that would have to be kept in step with
  // the list.
  const e = ENDPOINTS.find((x) => x.id === id);
  // An unknown id is a mistake in the calling code and not a state to handle, so it stops here
  // with the id in the message. Without this line the caller would get undefined and fail later,
  // at the first property it reads, where the wrong id is no longer visible.
  if (!e) throw new Error(`No endpoint "${id}"`);
  // This is the entry of the list itself and not a copy. The `readonly` marks hold for the
  // compiler alone, and nothing freezes the object, so a caller that got round them would change
  // the entry for all later callers. Spread it into a new object to build a variation.
  return e;
}

/** Whether a signed-in user of this role (and these permission flags) calls the endpoint. */
export function calledBy(e: Endpoint, role: string, permissions: Record<string, unknown> = {}): boolean {
  // Has to come first because `roles` is a plain text here and not a list. The cast in the next
  // test would hide that from the compiler, and `includes` would then search inside the word
  // "anyone": for 'CUSTOMER' it finds nothing, and the sign-in would be reported as not called by
  // a subscriber. Role and permissions play no part in this case.
  if (e.roles === 'anyone') return true;
  // The casts are needed because `includes` on a list of `Role` accepts just a `Role`, while the
  // role of a sign-in is any text. A role that is not listed has two outcomes. 'CUSTOMER' asked
  // about `online` is known, so the answer is false. An unknown role such as 'AUDITOR' gets true
  // for `online`, which lists ADMIN, and false for `wallet`, which lists just CUSTOMER. An unknown
  // role is answered here, before the permission test, so no flag is asked of it.
  if (!(e.roles as readonly string[]).includes(role)) {
    // Roles the app does not know are staff with the whole manage side.
    return !(ALL_ROLES as readonly string[]).includes(role) && e.roles.includes('ADMIN');
  }
  // Reached by roles that the endpoint lists. The flag concerns just the roles named in
  // `permission`: for `customers`, ADMIN skips this block and is accepted, while STAFF and MANAGER
  // go on to the flag. A role has to stand in both lists for this to work; one named in
  // `permission.roles` alone has already been refused above.
  if (e.permission && (e.permission.roles as readonly string[]).includes(role)) {
    // The flags come from the server's answer and are typed `unknown`, so the comparison accepts
    // the boolean true and nothing that merely counts as true: the text "true", the number 1 and a
    // missing flag all give false. As `permissions` defaults to an empty object, asking about
    // `customers` for 'STAFF' without passing flags gives false.
    return permissions[e.permission.flag] === true;
  }
  // What is left is a listed role that needs no flag, such as COMPLAINT_ENGINEER for `complaints`.
  // The answer concerns the user alone. The endpoint's `capability` is not looked at, so CUSTOMER
  // gets true for `receipt` even with a server that offers no receipts; a caller that deals with
  // one particular server has to test the capability as well.
  return true;
}
