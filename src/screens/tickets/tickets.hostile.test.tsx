import { ApiConfig } from '@/api/api_config';
import { decodeTicketDetail, ticketDetailProvider, ticketsProvider } from '@/providers/tickets';
import { isJsonObject } from '@/api/json';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import {
  cachedOutcome,
  checkScreen,
  checkSourceDecoding,
  hasTestId,
  hasText,
  sharedView,
  viewFor,
} from '@/test/hostile_render';
import { TICKET_DETAIL, TICKETS } from '@/test/valid_answers';
import { TicketDetailScreen } from './TicketDetailScreen';
import { TicketsListScreen } from './TicketsListScreen';

jest.mock('@/services/navigation');
jest.setTimeout(120_000);

test('the ticket sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('ticketsProvider', ticketsProvider, hostileAnswer(TICKETS));
  await checkSourceDecoding('ticketDetailProvider', ticketDetailProvider('t1'), hostileAnswer(TICKET_DETAIL));
});

test('the ticket list shows its tickets, its empty text or its failure for every answer', async () => {
  await checkScreen({
    name: 'TicketsListScreen',
    answers: hostileAnswer(TICKETS),
    serve: (a) => fakeServer({ [ApiConfig.tickets]: decodeAnswer(a) }),
    ui: () => <TicketsListScreen />,
    shown: () =>
      sharedView(
        () => hasTestId('tickets-list')() || hasText('No tickets yet')(),
        hasText(/^Failed to load tickets: /),
      ),
    expected: () => viewFor(ticketsProvider),
  });
});

test('the ticket detail shows the ticket or the error view for every answer', async () => {
  const source = ticketDetailProvider('t1');
  await checkScreen({
    name: 'TicketDetailScreen',
    answers: hostileAnswer(TICKET_DETAIL),
    serve: (a) => fakeServer({ [ApiConfig.ticketById('t1')]: decodeAnswer(a) }),
    ui: () => <TicketDetailScreen id="t1" />,
    shown: () =>
      sharedView(
        () => hasText(/^Replies \(\d+\)$/)() || hasText('No replies yet. Be the first to add a comment.')(),
        hasText(/^Error: /),
      ),
    // The answer is converted while drawing: a ticket or reply that does not convert is shown as the error view.
    expected: () => {
      const outcome = cachedOutcome(source);
      if (!outcome?.ok || !isJsonObject(outcome.value)) return 'failure';
      try {
        decodeTicketDetail(outcome.value);
        return 'data';
      } catch {
        return 'failure';
      }
    },
  });
});
