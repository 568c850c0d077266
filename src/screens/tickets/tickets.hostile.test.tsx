/*
 * Feeds generated answers, built around valid ticket answers, to the ticket sources and screens.
 * The first two tests stay at the level of the sources: each answer has to end in a value or a
 * failure, and the failure has to agree with the decoder. The last two render the screens and
 * compare what is shown with what the source's outcome calls for.
 */
import { ApiConfig } from '@/api/api_config';
import { ticketDetailProvider, ticketsProvider } from '@/providers/tickets';
import * as fc from 'fast-check';
import { asJsonObject } from '@/api/json';
import { decodeAnswer, HOSTILE_RUNS, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, checkSourceDecoding, hasTestId, hasText, outcomeOf, sharedView, viewFor } from '@/test/hostile_render';
import { TICKET_DETAIL, TICKETS } from '@/test/valid_answers';
import { TicketDetailScreen } from './TicketDetailScreen';
import { TicketsListScreen } from './TicketsListScreen';
import { decodeTicketDetail } from '@/api/answers';

jest.mock('@/services/navigation');
// Each property renders or decodes many times within one test, so the limit is raised to 120,000
// ms, two minutes.
jest.setTimeout(120_000);

test('the ticket sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('ticketsProvider', ticketsProvider, hostileAnswer(TICKETS));
  await checkSourceDecoding('ticketDetailProvider', ticketDetailProvider('t1'), hostileAnswer(TICKET_DETAIL));
});

test('the ticket detail source fails exactly where the conversion of its answer throws', async () => {
  await fc.assert(
    fc.asyncProperty(hostileAnswer(TICKET_DETAIL), async (text) => {
      const body = decodeAnswer(text);
      // The decoder is run directly to get the expected verdict; the source must then fail for the
      // same body, no more and no less often.
      let converts = true;
      try {
        decodeTicketDetail(asJsonObject(body));
      } catch {
        converts = false;
      }
      expect((await outcomeOf(ticketDetailProvider('t1'), body)).ok).toBe(converts);
    }),
    { numRuns: HOSTILE_RUNS },
  );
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
  // The served path, the rendered screen and `source` must all use the id `t1`, or the comparison
  // would be between different tickets. A converted ticket shows either the reply heading or the
  // invitation, depending on whether it has replies, so the two together stand for a loaded
  // screen.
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
    // The source converts the answer: a ticket or reply that does not convert is its failure, shown as the error view.
    expected: () => viewFor(source),
  });
});
