/*
 * Describes as plain data the records the app reads from server answers: one tree of fields per
 * record, built once when the module loads. Two builders make the trees: the strict one, where a
 * wrong type fails the whole answer, and a lenient one for a part that must not do so. Trees of
 * this shape are what schemaOf turns into published schemas and rows into table lines, so a change
 * here changes the contract text. Order matters: records and builders used by a later record must
 * be defined before it, because they are read at load time.
 */
import { fields, req, type Field } from './schema';

/** The records the app builds with fromJson: a wrong type anywhere fails the answer. */
const s = fields(true);

/**
 * The "missing" texts are phrases for the reader, not default values: fieldDescription prints
 * dataLimitGB as "When missing or null: unlimited data." Write them, and the notes, without a
 * final full stop, since one is added.
 */
export const PlanRecord: Field = s.object({
  id: s.string({ ...req, example: 'plan_fibre_100' }),
  name: s.string({ ...req, example: 'Fibre 100' }),
  description: s.string(),
  speedMbps: s.integer({ ...req, example: 100 }),
  uploadSpeedMbps: s.integer(),
  downloadSpeedMbps: s.integer(),
  dataLimitGB: s.integer({ missing: 'unlimited data', example: 500 }),
  validityDays: s.integer({ missing: '30 days', example: 30 }),
  billingCycle: s.string(),
  price: s.number({ ...req, example: 799, note: 'rupees' }),
});

/**
 * No member is required, so an empty object fits the schema, but a member of a wrong type still
 * fails the answer.
 */
export const UsageRecord: Field = s.object({
  usedDownloadGB: s.number(),
  usedUploadGB: s.number(),
  usedTotalGB: s.number(),
  dataRemainingGB: s.number(),
  dataUsedPercent: s.integer(),
});

/**
 * Spreading the plan and usage records makes shallow copies, so required is set here without
 * changing the shared originals. A member added to either record appears here too.
 */
export const SubscriptionRecord: Field = s.object({
  id: s.string(req),
  status: s.string({ ...req, example: 'ACTIVE' }),
  startDate: s.date(req),
  endDate: s.date(req),
  daysLeft: s.integer(req),
  daysUsedPercent: s.integer({ missing: '0' }),
  pricePaid: s.number({ ...req, note: 'rupees' }),
  plan: { ...PlanRecord, required: true },
  usage: { ...UsageRecord, required: true },
  fup: s.object(
    {
      isFUPActive: s.boolean({ note: 'the fair-usage policy has cut the speed' }),
      throttleSpeedMbps: s.number(),
    },
    { missing: 'no fair-usage figures' },
  ),
});

/**
 * Only id and fullName are required; schemaOf publishes the others as nullable. Inner quotes in a
 * "missing" text mark words shown literally, as in "No".
 */
export const CustomerRecord: Field = s.object({
  id: s.string(req),
  fullName: s.string({ ...req, example: 'Asha Verma' }),
  connectionId: s.string({ missing: '"—"' }),
  email: s.string({ missing: 'an empty e-mail row' }),
  phone: s.string({ missing: 'no phone row' }),
  address: s.string({ missing: 'no address row' }),
  city: s.string(),
  state: s.string(),
  pincode: s.string(),
  ipAddress: s.string({ missing: 'no IP address row' }),
  staticIpAddress: s.string(),
  macAddress: s.string(),
  walletBalance: s.number({ missing: '₹0.00', note: 'rupees' }),
  kycVerified: s.boolean({ missing: '"No"' }),
  isActive: s.boolean({ missing: '"Active"' }),
  memberSince: s.string(),
  lastLogin: s.string(),
});

/**
 * The date is a string field, not a date field, because it holds a day without a time. All four
 * members are required, so one null figure fails the answer.
 */
export const DailyUsageRecord: Field = s.object({
  date: s.string({ ...req, example: '2025-03-05', note: 'the day, ISO 8601' }),
  downloadGB: s.number(req),
  uploadGB: s.number(req),
  totalGB: s.number(req),
});

/** Members of the optional capabilities are read leniently: a fault there never fails the record. */
const l = fields(false);

/**
 * In link, kind is required yet lenient: without it there is no link, while the notification
 * itself still loads. Type has no enum, as its values may come in any case.
 */
export const NotificationRecord: Field = s.object({
  id: s.string(req),
  title: s.string(req),
  message: s.string(req),
  type: s.string({ missing: '"info" (a bell icon)', note: 'PAYMENT, PLAN, EXPIRY, TICKET, ALERT in any case' }),
  isRead: s.boolean({ missing: 'unread' }),
  createdAt: s.date(req),
  link: l.object(
    {
      kind: l.string({
        ...req,
        enum: ['ticket', 'recharge'],
        missing: 'no link',
        note: '"ticket" opens the ticket, "recharge" the recharge screen; any other kind is no link',
      }),
      id: l.string({ example: 'tkt_3f9a1c', missing: 'no link, with "ticket"', note: 'the ticket id, with "ticket"' }),
    },
    {
      capability: 'notification-links',
      missing: 'a tap shows the whole message',
      note: 'what the notification is about; a tap marks it read and opens it',
    },
  ),
});

/**
 * The reply count is a whole number, published as "integer": 3 is accepted, but 3.0 is not.
 */
export const TicketRecord: Field = s.object({
  id: s.string(req),
  ticketNumber: s.string(),
  subject: s.string({ missing: 'an empty subject' }),
  description: s.string(),
  category: s.string(),
  status: s.string({ missing: '"OPEN"', example: 'OPEN' }),
  priority: s.string(),
  createdAt: s.date(req),
  resolvedAt: s.date({ formatStrict: false, missing: 'no resolution time' }),
  _count: s.object({ comments: s.whole({ missing: 'no reply count' }) }),
});

/**
 * A reply without isStaff counts as the subscriber's own, so a server must send true for staff
 * replies.
 */
export const TicketCommentRecord: Field = s.object({
  id: s.string(req),
  comment: s.string(req),
  userId: s.string(),
  isStaff: s.boolean({ missing: "the subscriber's own reply" }),
  createdAt: s.date(req),
});

/** A receipt of one payment ("receipts"): the whole record belongs to the capability. */
export const ReceiptRecord: Field = s.object({
  id: s.string(req),
  number: s.string({ ...req, example: 'RCP-2027-000123', note: 'unique per organisation and year, assigned once' }),
  paidAt: s.date({ ...req, note: "the time of the payment, on the ISP's clock" }),
  isp: s.object(
    {
      name: s.string(req),
      address: s.string({ missing: 'no address line', note: 'lines separated by "\\n"' }),
      gstin: s.string({ missing: 'no GSTIN line', example: '29ABCDE1234F1Z5' }),
    },
    { ...req },
  ),
  customer: s.object({ name: s.string(), connectionId: s.string() }, { missing: 'no subscriber line' }),
  item: s.string({ ...req, example: 'Recharge: Fibre 100', note: 'what was bought' }),
  amount: s.number({ ...req, note: 'rupees' }),
  method: s.string({ missing: '"-"', example: 'Online (Razorpay)' }),
  reference: s.string({ missing: '"-"', example: 'pay_N3xQ2' }),
  tax: s.object(
    { ratePercent: s.number(req), taxableAmount: s.number(req), taxAmount: s.number(req) },
    { missing: 'no tax lines', note: 'the GST included in the amount, when the ISP has a GSTIN and a rate' },
  ),
  note: s.string({ missing: 'no note', example: 'This is a payment receipt, not a tax invoice.' }),
});
