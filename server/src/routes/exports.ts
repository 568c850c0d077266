/*
 * Writes the customers, complaints and revenue lists as CSV downloads. Each handler takes the
 * organisation from the staff member, spends one export from their allowance and passes `sendCsv`
 * a function that reads one batch at a given limit and offset. `sendCsv` wraps those reads in a
 * generator that the response stream pulls from, so the rows are never all in memory together.
 * Whatever can refuse the request has to happen before `sendCsv`, while an error status can still
 * be sent.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { staffOf } from '../access';
import { CUSTOMER_FILTER } from '../customer_filter';
import { csvLine, type CsvValue } from '../csv';
import { HttpError, badRequest } from '../http';
import { currentSubscription } from '../ledger';
import { TICKET_STATUSES } from '../roles';
import { customerSearchFor } from '../repos/customer_search_for';
import { ticketsRepo } from '../repos/tickets';
import { transactionsRepo } from '../repos/transactions';
import { rupees } from '../util';
import { isIncomingType } from '../views';
import { TOO_MANY_WRITES } from '../write_limiter';
import type { RoutePlugin } from '../zod_provider';
import { fileAnswer } from '../answers';

/** Rows read from the database at a time while an export is written. */
export const EXPORT_BATCH = 500;

/** A day of the ISP's calendar, YYYY-MM-DD. */
const Day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Must be a date YYYY-MM-DD')
  .refine((text) => {
    // Writing the date back catches days that do not exist: where 2023-02-30 is parsed as 2 March,
    // it comes back as 2023-03-02 and no longer starts with the input. The NaN test has to come
    // first, since toISOString throws on an invalid date.
    const ms = Date.parse(`${text}T00:00:00Z`);
    return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
  }, 'Must be a real date');

/**
 * The same filter fields as the customer list of the console, without its paging, so a filter
 * means the same in both.
 */
const CustomersExportQuery = z.object(CUSTOMER_FILTER);
/**
 * Trimming and capitals come before the enum, so " closed " passes as CLOSED. The empty string is
 * an accepted value and also the default.
 */
const ComplaintsExportQuery = z.object({
  status: z
    .string()
    .max(32)
    .trim()
    .toUpperCase()
    .pipe(z.enum(['', ...TICKET_STATUSES]))
    .default(''),
});
const RevenueExportQuery = z.object({ from: Day, to: Day });

// The header rows.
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
 * Headers and values are matched by position only: a column added or moved here needs the same
 * change in the row built by the export's handler.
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

/**
 * CSV exports of the staff lists: every row the list's filter selects (not only one page), read in
 * batches and written as they are read. Times are on the ISP's clock as in every answer. Each export
 * counts against the staff member's export limit. Under /api/mobile/manage/exports.
 */
export const exportRoutes: RoutePlugin = async (app) => {
  const { db, days } = app;
  const customerSearch = customerSearchFor(db);
  const tickets = ticketsRepo(db);
  const transactions = transactionsRepo(db);
  // Null is passed through without reaching writeTime, as for a complaint that has no resolving
  // time.
  const time = (isoText: string | null) => (isoText === null ? null : days.writeTime(isoText));

  /** Takes one export from the staff member's allowance, or refuses with 429 and Retry-After. */
  const takeExport = async (request: FastifyRequest) => {
    // The three exports share this key, so they count against one allowance, apart from the one
    // for searches.
    const wait = await app.exports.take(`staff:${staffOf(request).id}`, app.now());
    if (wait > 0) throw new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) });
  };

  /** Streams the header and then every batch `rows` gives until one comes back short. */
  const sendCsv = (
    reply: FastifyReply,
    filename: string,
    header: readonly string[],
    rows: (limit: number, offset: number) => Promise<CsvValue[][]>,
  ) => {
    async function* lines() {
      yield csvLine(header);
      for (let offset = 0; ; offset += EXPORT_BATCH) {
        // With 1200 rows the reads give 500, 500 and 200 and the last one ends the file; with
        // exactly 1000 a third read comes back empty and ends it.
        const batch = await rows(EXPORT_BATCH, offset);
        // The lines are joined with nothing between them, so csvLine has to supply its own line
        // ending. `map` also passes the row's index, which a second parameter of csvLine would
        // receive.
        if (batch.length > 0) yield batch.map(csvLine).join('');
        // A short batch means the end, so `rows` must return one line for each row it read;
        // dropping some there would cut the file off early.
        if (batch.length < EXPORT_BATCH) return;
      }
    }
    // A browser script from another origin can read the filename only because Content-Disposition
    // is exposed.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${filename}"`)
      .header('Access-Control-Expose-Headers', 'Content-Disposition')
      .send(Readable.from(lines()));
  };
  const today = () => days.dayKey(app.now());

  app.get(
    '/customers',
    {
      config: { access: 'customerAdmin' },
      schema: { querystring: CustomersExportQuery, response: { 200: fileAnswer('text/csv') } },
    },
    async (request, reply) => {
      const { orgId } = staffOf(request);
      const q = request.query;
      await takeExport(request);
      // Fixed once for the whole export, so every batch judges the current subscription at the
      // same moment.
      const now = app.now();
      return sendCsv(reply, `customers-${today()}.csv`, CUSTOMER_COLUMNS, async (limit, offset) => {
        const { rows } = await customerSearch.page({ orgId, search: q.search, status: q.status }, limit, offset);
        const lines: CsvValue[][] = [];
        for (const c of rows) {
          // Looked up one customer after another, which keeps the order and avoids up to 500
          // lookups at once.
          const current = await currentSubscription(db, c.id, now);
          const yesNo = (flag: number) => (flag === 1 ? 'Yes' : 'No');
          lines.push([
            c.full_name,
            c.connection_id,
            c.email,
            c.phone,
            c.ip_address,
            yesNo(c.is_online),
            yesNo(c.is_active),
            yesNo(c.kyc_verified),
            rupees(c.wallet_paise),
            current?.plan.name,
            current ? time(current.sub.end_date) : null,
            time(c.last_seen),
          ]);
        }
        return lines;
      });
    },
  );

  app.get(
    '/complaints',
    {
      config: { access: 'staff' },
      schema: { querystring: ComplaintsExportQuery, response: { 200: fileAnswer('text/csv') } },
    },
    async (request, reply) => {
      const { orgId } = staffOf(request);
      const { status } = request.query;
      await takeExport(request);
      // The same query as the complaints list, with no assignee and no search text, so only the
      // status narrows it.
      return sendCsv(reply, `complaints-${today()}.csv`, COMPLAINT_COLUMNS, async (limit, offset) =>
        (await tickets.complaintPage({ orgId, status, assigneeId: '', search: '' }, limit, offset)).map((t) => [
          t.ticket_number,
          t.subject,
          t.customer_name,
          t.connection_id,
          t.category,
          t.status,
          t.priority,
          t.comments_count,
          time(t.created_at),
          time(t.updated_at),
          time(t.resolved_at),
        ]),
      );
    },
  );

  app.get(
    '/revenue',
    {
      config: { access: 'console' },
      schema: { querystring: RevenueExportQuery, response: { 200: fileAnswer('text/csv') } },
    },
    async (request, reply) => {
      const { orgId } = staffOf(request);
      const { from, to } = request.query;
      // Both are YYYY-MM-DD, so comparing the texts compares the dates. Equal dates are allowed
      // and give one day. The check stands before takeExport, so a reversed range costs no export.
      if (from > to) throw badRequest('"from" must not be after "to"');
      await takeExport(request);
      // Whole days of the ISP: from the start of `from` to the start of the day after `to`.
      const fromIso = new Date(days.startOfDate(from)).toISOString();
      const untilIso = new Date(days.startOfNextDay(days.startOfDate(to))).toISOString();
      // The dates passed the Day pattern, so they bring only digits and hyphens into the filename
      // header.
      return sendCsv(reply, `revenue-${from}-to-${to}.csv`, REVENUE_COLUMNS, async (limit, offset) =>
        (await transactions.pageBetween(orgId, fromIso, untilIso, limit, offset)).map((t) => [
          time(t.created_at),
          t.type,
          isIncomingType(t.type) ? 'CREDIT' : 'DEBIT',
          rupees(t.amount_paise),
          t.c_full_name,
          t.c_connection_id,
          t.description,
          t.payment_method,
          t.reference,
        ]),
      );
    },
  );
};
