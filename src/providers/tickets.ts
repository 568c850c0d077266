import { ApiConfig } from '@/api/api_config';
import { ticketTile, type TicketTileView } from '@/api/views/ticket_tile_view';
import { asJsonObject } from '@/api/json';
import { defineFamily, defineSource } from './data_source';
import { decodeTicketDetail, decodeTickets, type TicketDetail } from '@/api/answers';

/** The subscriber's own tickets, in the server's order, as their tiles show them. */
export const ticketsProvider = defineSource<TicketTileView[]>('tickets', async (api, signal) =>
  decodeTickets((await api.get(ApiConfig.tickets, { signal })).data).map(ticketTile),
);

/** One ticket with its conversation, from {"ticket": {...}, "comments": [...]}; an answer that does not convert fails. */
export const ticketDetailProvider = defineFamily<string, TicketDetail>('ticketDetail', async (api, id, signal) =>
  decodeTicketDetail(asJsonObject((await api.get(ApiConfig.ticketById(id), { signal })).data)),
);
