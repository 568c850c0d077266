import { parseIsoDate, type IsoDateTime } from '@/format/dates';
import { isWrittenAsDecimal, type JsonObject } from '@/api/json';
import { ConversionError, reader } from '@/api/read';

const ticket = reader('TicketModel');
const count = reader('_count');

/** A whole number as the server wrote it (2, not 2.0 or 2.5), or undefined when missing or null. */
function optWholeNumber(record: string, json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || isWrittenAsDecimal(json, key)) {
    throw new ConversionError(record, key, 'an integer', v);
  }
  return v;
}

/** One support ticket as the subscriber sees it. */
export class TicketModel {
  constructor(
    readonly id: string,
    readonly ticketNumber: string | null,
    readonly subject: string,
    readonly description: string | null,
    readonly category: string | null,
    /** As received; compared upper-cased. */
    readonly status: string,
    readonly priority: string | null,
    readonly createdAt: IsoDateTime,
    readonly resolvedAt: IsoDateTime | null,
    /** Replies counted by the server; null when it sent no count. */
    readonly commentCount: number | null,
  ) {}

  static fromJson(json: JsonObject): TicketModel {
    const counts = count.optObject(json, '_count');
    // A resolution time that is no date is dropped rather than failing the ticket.
    const resolved = ticket.optString(json, 'resolvedAt');
    return new TicketModel(
      ticket.string(json, 'id'),
      ticket.optString(json, 'ticketNumber') ?? null,
      ticket.optString(json, 'subject') ?? '',
      ticket.optString(json, 'description') ?? null,
      ticket.optString(json, 'category') ?? null,
      ticket.optString(json, 'status') ?? 'OPEN',
      ticket.optString(json, 'priority') ?? null,
      ticket.timestamp(json, 'createdAt'),
      resolved === undefined ? null : parseIsoDate(resolved),
      counts === undefined ? null : (optWholeNumber('_count', counts, 'comments') ?? null),
    );
  }
}

const comment = reader('TicketCommentModel');

/** One reply in a ticket's conversation. */
export class TicketCommentModel {
  constructor(
    readonly id: string,
    readonly comment: string,
    readonly userId: string | null,
    /** Only true marks a staff reply; null reads like the subscriber's own. */
    readonly isStaff: boolean | null,
    readonly createdAt: IsoDateTime,
  ) {}

  static fromJson(json: JsonObject): TicketCommentModel {
    return new TicketCommentModel(
      comment.string(json, 'id'),
      comment.string(json, 'comment'),
      comment.optString(json, 'userId') ?? null,
      comment.optBool(json, 'isStaff') ?? null,
      comment.timestamp(json, 'createdAt'),
    );
  }
}
