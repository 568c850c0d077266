import { ApiConfig } from '@/api/api_config';
import { TicketModel } from '@/api/models/ticket';
import { asJsonObject } from '@/api/json';
import { defineFamily, defineSource } from './data_source';
import { decodeTicketDetail, decodeTickets, type TicketDetail } from '@/api/answers';

/** The subscriber's own tickets, in the server's order. */
export const ticketsProvider = defineSource<TicketModel[]>('tickets', async (api, signal) =>
  decodeTickets((await api.get(ApiConfig.tickets, { signal })).data),
);

/** One ticket with its conversation, from {"ticket": {...}, "comments": [...]}; an answer that does not convert fails. */
export const ticketDetailProvider = defineFamily<string, TicketDetail>('ticketDetail', async (api, id, signal) =>
  decodeTicketDetail(asJsonObject((await api.get(ApiConfig.ticketById(id), { signal })).data)),
);
