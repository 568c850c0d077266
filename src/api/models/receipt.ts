/*
 * Turns the JSON of one payment receipt into a read-only record through the strict reader, so a
 * required member that is missing or of the wrong type throws a ConversionError and no half-built
 * receipt comes out. Optional members go from undefined to null. Member names in an error carry no
 * path: a bad "name" under "isp" reads `ReceiptModel: "name" must be a string`.
 */
import type { IsoDateTime } from '@/format/dates';
import type { JsonObject } from '@/api/json';
import { reader } from '@/api/read';

const r = reader('ReceiptModel');

/** The tax included in the amount, when the server knows the ISP's GSTIN and rate. */
export interface ReceiptTax {
  readonly ratePercent: number;
  readonly taxableAmount: number;
  readonly taxAmount: number;
}

/** The receipt of one payment of the subscriber (servers with "receipts"). */
export class ReceiptModel {
  constructor(
    readonly id: string,
    readonly number: string,
    /** On the ISP's clock, as the server wrote it. */
    readonly paidAt: IsoDateTime,
    readonly ispName: string,
    readonly ispAddress: string | null,
    readonly gstin: string | null,
    readonly customerName: string,
    readonly connectionId: string,
    readonly item: string,
    readonly amount: number,
    readonly method: string | null,
    readonly reference: string | null,
    readonly tax: ReceiptTax | null,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonObject): ReceiptModel {
    // Required, unlike the customer: a receipt without an "isp" object fails, while a missing
    // customer becomes an empty object and both its texts come out as ''.
    const isp = r.object(json, 'isp');
    const customer = r.optObject(json, 'customer') ?? {};
    // All or nothing: without "tax" the field is null, but a "tax" object lacking one of its three
    // figures fails the whole receipt.
    const tax = r.optObject(json, 'tax');
    return new ReceiptModel(
      r.string(json, 'id'),
      r.string(json, 'number'),
      r.timestamp(json, 'paidAt'),
      r.string(isp, 'name'),
      r.optString(isp, 'address') ?? null,
      r.optString(isp, 'gstin') ?? null,
      r.optString(customer, 'name') ?? '',
      r.optString(customer, 'connectionId') ?? '',
      r.string(json, 'item'),
      r.decimal(json, 'amount'),
      r.optString(json, 'method') ?? null,
      r.optString(json, 'reference') ?? null,
      tax
        ? {
            ratePercent: r.decimal(tax, 'ratePercent'),
            taxableAmount: r.decimal(tax, 'taxableAmount'),
            taxAmount: r.decimal(tax, 'taxAmount'),
          }
        : null,
      r.optString(json, 'note') ?? null,
    );
  }
}
