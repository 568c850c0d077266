import { ApiConfig } from '@/api/api_config';
import { refreshSource } from '@/providers/data_source';
import { ticketDetailProvider, ticketsProvider } from '@/providers/tickets';
import { defineAction } from './mutation';

export type NewTicket = {
  subject: string;
  description: string;
  category: string;
};

/** Raises a ticket; the subscriber's list then follows. */
export const createTicket = defineAction<NewTicket, unknown>({
  name: 'createTicket',
  send: async (api, ticket) => (await api.post(ApiConfig.tickets, ticket)).data,
  refresh: () => void refreshSource(ticketsProvider),
});

/** Adds the subscriber's reply to one ticket; that ticket's conversation then follows. */
export const replyToTicket = defineAction<{ id: string; comment: string }, unknown>({
  name: 'replyToTicket',
  send: async (api, { id, comment }) => (await api.post(ApiConfig.ticketById(id), { comment })).data,
  refresh: ({ id }) => void refreshSource(ticketDetailProvider(id)),
});
