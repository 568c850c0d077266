import { ApiConfig } from '@/api/api_config';
import { ConversionError, elementObject } from '@/api/read';
import { TicketCommentModel, TicketModel } from '@/api/models/ticket';
import { asJsonObject, isJsonObject, type JsonObject } from '@/api/json';
import { defineFamily, defineSource } from './data_source';

/** The tickets answer: every element must convert, or the whole list fails. */
export function decodeTickets(body: unknown): TicketModel[] {
  const list = asJsonObject(body).tickets;
  if (list === undefined || list === null) throw new TypeError('Expected "tickets" in the answer');
  if (!Array.isArray(list)) throw new TypeError('Expected "tickets" to be a list');
  return list.map((t, i) => TicketModel.fromJson(elementObject('TicketModel', t, i)));
}

/** The subscriber's own tickets, in the server's order. */
export const ticketsProvider = defineSource<TicketModel[]>('tickets', async (api, signal) =>
  decodeTickets((await api.get(ApiConfig.tickets, { signal })).data),
);

/** One ticket with its conversation, from {"ticket": {...}, "comments": [...]}; an answer that does not convert fails. */
export const ticketDetailProvider = defineFamily<string, TicketDetail>('ticketDetail', async (api, id, signal) =>
  decodeTicketDetail(asJsonObject((await api.get(ApiConfig.ticketById(id), { signal })).data)),
);

export interface TicketDetail {
  ticket: TicketModel;
  comments: TicketCommentModel[];
}

/** Converts a ticket's answer for display; a missing or malformed ticket or reply throws. */
export function decodeTicketDetail(json: JsonObject): TicketDetail {
  const t = json.ticket;
  if (!isJsonObject(t)) throw new ConversionError('Ticket answer', 'ticket', 'an object', t);
  const ticket = TicketModel.fromJson(t);
  const list = json.comments;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('Expected "comments" to be a list');
  }
  const comments = (list ?? []).map((c, i) => TicketCommentModel.fromJson(elementObject('TicketCommentModel', c, i)));
  return { ticket, comments };
}
