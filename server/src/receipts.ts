import { A4, pdfDocument, type PdfRule, type PdfText } from './pdf';
import { METHOD_LABELS, RECEIPT_KINDS } from './receipt_kinds';
import type { ReceiptView } from './repos/receipts';
import { rupees } from './util';
import { zonedTimeWriter } from './zoned_times';

/** What the receipts say of the ISP beyond its name (PARVELA_ISP_ADDRESS, PARVELA_GSTIN, PARVELA_TAX_RATE). */
export interface ReceiptSettings {
  address: string | null;
  gstin: string | null;
  /** GST in percent, included in every price. */
  taxRatePercent: number | null;
}

export const NOT_A_TAX_INVOICE = 'This is a payment receipt, not a tax invoice.';

/** The tax included in a price, when both the GSTIN and the rate are known. */
function taxOf(amountPaise: number, settings: ReceiptSettings) {
  if (settings.gstin === null || settings.taxRatePercent === null) return null;
  const taxablePaise = Math.round((amountPaise * 100) / (100 + settings.taxRatePercent));
  return {
    ratePercent: settings.taxRatePercent,
    taxableAmount: rupees(taxablePaise),
    taxAmount: rupees(amountPaise - taxablePaise),
  };
}

/** The receipt as the app shows it; `paidAt` is written on the ISP's clock like every time of an answer. */
export function receiptJson(r: ReceiptView, settings: ReceiptSettings) {
  const tax = taxOf(r.amount_paise, settings);
  return {
    id: r.id,
    number: r.number,
    paidAt: r.created_at,
    isp: { name: r.org_name, address: settings.address, gstin: settings.gstin },
    customer: { name: r.customer_name, connectionId: r.customer_connection_id },
    item: r.description ?? RECEIPT_KINDS[r.type]?.label ?? r.type,
    amount: rupees(r.amount_paise),
    method: r.payment_method === null ? null : (METHOD_LABELS[r.payment_method] ?? r.payment_method),
    reference: r.reference,
    tax,
    note: tax === null ? NOT_A_TAX_INVOICE : null,
  };
}

export type ReceiptJson = ReturnType<typeof receiptJson>;

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** Amounts of the PDF: the rupee sign is not among the standard fonts' characters. */
export const pdfMoney = (amount: number) => `INR ${MONEY.format(amount)}`;

/** "02 Jan 2027, 18:15 (UTC+05:30)": the time on the ISP's clock with its offset. */
export function receiptTime(createdAt: string, timeZone: string): string {
  const ms = Date.parse(createdAt);
  const wall = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
  return `${wall} (UTC${zonedTimeWriter(timeZone)(ms).slice(-6)})`;
}

/** The receipt as an A4 PDF. */
export function receiptPdf(r: ReceiptJson, createdAt: string, timeZone: string): Buffer {
  const left = 56;
  const right = A4.width - 56;
  const texts: PdfText[] = [];
  const rules: PdfRule[] = [];
  let y = A4.height - 72;
  const line = (text: string, size = 10, bold = false, gap = size + 6) => {
    texts.push({ x: left, y, size, text, bold });
    y -= gap;
  };
  const row = (label: string, value: string, bold = false) => {
    texts.push({ x: left, y, size: 10, text: label, bold });
    texts.push({ x: right, y, size: 10, text: value, bold, right: true });
    y -= 18;
  };
  line(r.isp.name, 16, true, 22);
  for (const part of (r.isp.address ?? '').split(/\s*\n\s*/).filter((p) => p !== '')) line(part);
  if (r.isp.gstin !== null) line(`GSTIN: ${r.isp.gstin}`);
  y -= 12;
  line(r.tax !== null ? 'Tax invoice / Receipt' : 'Payment receipt', 14, true, 24);
  row('Receipt number', r.number);
  row('Date', receiptTime(createdAt, timeZone));
  row('Subscriber', `${r.customer.name} (${r.customer.connectionId})`);
  y -= 6;
  rules.push({ x1: left, x2: right, y: y + 12 });
  row(r.item, pdfMoney(r.amount));
  if (r.tax !== null) {
    row('Taxable value', pdfMoney(r.tax.taxableAmount));
    row(`GST @ ${r.tax.ratePercent}% (included)`, pdfMoney(r.tax.taxAmount));
  }
  rules.push({ x1: left, x2: right, y: y + 12 });
  row('Total paid', pdfMoney(r.amount), true);
  y -= 6;
  row('Payment method', r.method ?? '-');
  row('Payment reference', r.reference ?? '-');
  if (r.note !== null) {
    y -= 12;
    line(r.note);
  }
  return pdfDocument({ texts, rules, title: `Receipt ${r.number}` });
}
