import { z } from 'zod';

/**
 * The answers of the routes, as zod schemas: what each route writes (views.ts builds them). They
 * are the `response` schemas of the routes, published in the routes' description and checked
 * against real answers by the tests; they are never run over an answer as it is sent.
 */

const text = z.string();
const time = z.string().describe('A date-time on the ISP\'s clock with its offset ("2026-12-20T16:49:00+05:30").');
const rupees = z.number().describe('Rupees.');
const count = z.number().int().min(0);
const maybe = <T extends z.ZodType>(schema: T) => schema.nullable();

export const Pagination = z.object({ page: count, limit: count, total: count, pages: count });

export const Plan = z.object({
  id: text,
  name: text,
  description: maybe(text),
  speedMbps: z.number(),
  uploadSpeedMbps: maybe(z.number()),
  downloadSpeedMbps: maybe(z.number()),
  dataLimitGB: maybe(z.number()),
  validityDays: count,
  billingCycle: maybe(text),
  price: rupees,
});

export const Subscription = z.object({
  id: text,
  status: text,
  startDate: time,
  endDate: time,
  daysLeft: count,
  daysUsedPercent: count,
  pricePaid: rupees,
  plan: Plan,
  usage: z.object({
    usedDownloadGB: z.number(),
    usedUploadGB: z.number(),
    usedTotalGB: z.number(),
    dataRemainingGB: z.number().optional(),
    dataUsedPercent: count,
  }),
  fup: z.object({ isFUPActive: z.boolean(), throttleSpeedMbps: z.number().optional() }),
});

export const Profile = z.object({
  id: text,
  fullName: text,
  connectionId: text,
  email: text.optional(),
  phone: text.optional(),
  address: text.optional(),
  city: text.optional(),
  state: text.optional(),
  pincode: text.optional(),
  ipAddress: text.optional(),
  staticIpAddress: text.optional(),
  macAddress: text.optional(),
  walletBalance: rupees,
  kycVerified: z.boolean(),
  isActive: z.boolean(),
  isOnline: z.boolean(),
  memberSince: time,
  lastLogin: time.optional(),
});

const receiptId = text.optional().describe('The receipt of this payment (capability "receipts").');

export const Journal = z.object({
  id: text,
  operation: z.enum(['CREDIT', 'DEBIT']),
  amount: rupees,
  description: text.optional(),
  comment: text.optional(),
  balanceAfter: rupees,
  createdAt: time,
  receiptId,
});

export const Transaction = z.object({
  id: text,
  type: text,
  amount: rupees,
  description: text.optional(),
  paymentMethod: text.optional(),
  reference: text.optional(),
  createdAt: time,
  receiptId,
});

/** A transaction of the staff screens, with the customer it concerns. */
export const StaffTransaction = Transaction.omit({ receiptId: true }).extend({
  customer: maybe(z.object({ id: text, fullName: maybe(text), connectionId: maybe(text) })),
});

export const Notification = z.object({
  id: text,
  title: text,
  message: text,
  type: text.optional(),
  isRead: z.boolean(),
  createdAt: time,
  link: z.object({ kind: z.enum(['ticket', 'recharge']), id: text.optional() }).optional(),
});

export const Ticket = z.object({
  id: text,
  ticketNumber: text,
  subject: text,
  description: maybe(text),
  category: maybe(text),
  status: text,
  priority: maybe(text),
  createdAt: time,
  updatedAt: time,
  resolvedAt: maybe(time),
  _count: z.object({ comments: count }),
});

export const TicketComment = z.object({
  id: text,
  comment: text,
  userId: maybe(text),
  isStaff: z.boolean(),
  authorName: text,
  createdAt: time,
});

export const Complaint = z.object({
  id: text,
  ticketNumber: text,
  title: text,
  subject: text,
  description: text.optional(),
  status: text,
  priority: text.optional(),
  category: text.optional(),
  customerId: text,
  customerName: text,
  connectionId: text,
  createdAt: time,
  updatedAt: time,
  resolvedAt: time.optional(),
  commentsCount: count,
  assignedTo: z.object({ id: text, name: text }).optional(),
});

export const ComplaintComment = z.object({
  id: text,
  message: text,
  authorName: text,
  isStaff: z.boolean(),
  createdAt: time,
});

export const ComplaintAssignment = z.object({
  assigneeId: text,
  assigneeName: text,
  assignedById: text,
  assignedByName: text,
  assignedAt: time,
});

export const PlanQuote = z.object({
  kind: z.enum(['renew', 'change', 'start']),
  plan: z.object({ id: text, name: text, validityDays: count, price: rupees }),
  current: maybe(z.object({ planId: text, planName: text, endDate: time, daysLeft: count })),
  credit: rupees,
  startDate: time,
  endDate: time,
});

export const Receipt = z.object({
  id: text,
  number: text,
  paidAt: time,
  isp: z.object({ name: text, address: maybe(text), gstin: maybe(text) }),
  customer: z.object({ name: text, connectionId: text }),
  item: text,
  amount: rupees,
  method: maybe(text),
  reference: maybe(text),
  tax: maybe(z.object({ ratePercent: z.number(), taxableAmount: rupees, taxAmount: rupees })),
  note: maybe(text),
});

/** The checkout order of a plan payment or a top-up. */
export const CheckoutOrder = z.object({
  keyId: text,
  amount: count.describe('Paise.'),
  currency: z.literal('INR'),
  orderId: text,
});

/** A file answer (CSV, PDF, the document): its bytes, described by its media type. */
export const fileAnswer = (mediaType: string) => z.string().meta({ contentMediaType: mediaType });

/** The answers of the test controls: an acknowledgement, with what each control reports. */
export const Acknowledged = z.looseObject({ ok: z.literal(true) });

export const PlansAnswer = z.object({ plans: z.array(Plan) });
export const QuoteAnswer = z.object({ quote: PlanQuote });

/** Every error answer but the sandbox checkout's. */
export const ErrorAnswer = z.object({
  error: z.string(),
  issues: z.array(z.object({ path: z.string(), message: z.string() })).optional(),
});
