import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { notFound, parse } from '../http';
import { receiptJson, receiptPdf } from '../receipts';
import { receiptsRepo, type ReceiptView } from '../repos/receipts';

const Params = z.object({ id: z.string().trim().min(1).max(100) });

/** A subscriber's receipts ("receipts"): each answers only the subscriber whose payment it is. */
export function registerReceiptRoutes(app: FastifyInstance, ctx: Ctx): void {
  const receipts = receiptsRepo(ctx.db);
  const own = (request: Parameters<typeof customerOf>[0]): ReceiptView => {
    const { id } = parse(Params, request.params);
    const row = receipts.ofCustomer(id, customerOf(request).id);
    if (!row) throw notFound('Receipt not found');
    return row;
  };

  app.get('/api/mobile/receipts/:id', { config: { access: 'subscriber' } }, async (request) => ({
    receipt: receiptJson(own(request), ctx.receipts),
  }));

  app.get('/api/mobile/receipts/:id/pdf', { config: { access: 'subscriber' } }, async (request, reply) => {
    const row = own(request);
    const pdf = receiptPdf(receiptJson(row, ctx.receipts), row.created_at, ctx.timeZone);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${row.number}.pdf"`)
      .send(pdf);
  });
}
