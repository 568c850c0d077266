/*
 * Serves one receipt either as JSON or as a PDF download. Both routes go through the same
 * ownership lookup before anything is rendered, and the PDF is built from the same receiptJson
 * result as the JSON answer, so the two show matching data.
 */
import { z } from 'zod';
import { customerOf } from '../access';
import { notFound } from '../http';
import { receiptJson, receiptPdf } from '../receipts';
import { receiptsRepo, type ReceiptView } from '../repos/receipts';
import type { RoutePlugin } from '../zod_provider';
import { fileAnswer, Receipt } from '../answers';

const ReceiptAnswer = z.object({ receipt: Receipt });

const Params = z.object({ id: z.string().trim().min(1).max(100) });

/** A subscriber's receipts ("receipts"), under /api/mobile/receipts: each answers only the subscriber whose payment it is. */
export const receiptRoutes: RoutePlugin = async (app) => {
  const receipts = receiptsRepo(app.db);
  // A receipt that doesn't exist and one that belongs to someone else both give the same 404, so
  // the answer doesn't reveal which ids are in use.
  const own = async (id: string, customerId: string): Promise<ReceiptView> => {
    const row = await receipts.ofCustomer(id, customerId);
    if (!row) throw notFound('Receipt not found');
    return row;
  };

  app.get(
    '/:id',
    { config: { access: 'subscriber' }, schema: { params: Params, response: { 200: ReceiptAnswer } } },
    async (request) => ({
      receipt: receiptJson(await own(request.params.id, customerOf(request).id), app.receipts),
    }),
  );

  app.get(
    '/:id/pdf',
    { config: { access: 'subscriber' }, schema: { params: Params, response: { 200: fileAnswer('application/pdf') } } },
    async (request, reply) => {
      const row = await own(request.params.id, customerOf(request).id);
      const pdf = receiptPdf(receiptJson(row, app.receipts), row.created_at, app.timeZone);
      // The download is named after the receipt's number, not the id in the path.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${row.number}.pdf"`)
        .send(pdf);
    },
  );
};
