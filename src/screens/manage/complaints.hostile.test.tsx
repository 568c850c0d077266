/*
 * Feeds malformed and odd server answers to the complaint sources and to the two screens that draw
 * them. The first test checks the decoding alone; the other two render a screen per answer and
 * compare what it shows with what the source's outcome calls for. Each screen test hands
 * `checkScreen` the answers, a fake server, the element to draw and functions for the shown and
 * the expected view.
 */
import { ApiConfig } from '@/api/api_config';
import { isJsonObject, type Json } from '@/api/json';
import { complaintDetailProvider, manageComplaintsProvider } from '@/providers/complaints';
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
import { COMPLAINT_DETAIL, COMPLAINTS } from '@/test/valid_answers';
import { ComplaintDetailScreen } from './ComplaintDetailScreen';
import { ComplaintsScreen } from './ComplaintsScreen';

// Jest hoists this call above the imports, so the screens load with the mocked navigation module.
jest.mock('@/services/navigation');
// Two minutes per test, in milliseconds, because each test works through a whole set of answers.
jest.setTimeout(120_000);

test('the complaint sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('manageComplaintsProvider', manageComplaintsProvider(''), hostileAnswer(COMPLAINTS));
  await checkSourceDecoding('complaintDetailProvider', complaintDetailProvider('c1'), hostileAnswer(COMPLAINT_DETAIL));
});

test('the complaints list shows its complaints, its empty text or its failure for every answer', async () => {
  // Written by `serve` and read by `expected`, so an answer has to be served before its
  // expectation is worked out.
  let served: Json = null;
  await checkScreen({
    name: 'ComplaintsScreen',
    answers: hostileAnswer(COMPLAINTS),
    serve: (a) => {
      served = decodeAnswer(a);
      return fakeServer({ [ApiConfig.manageComplaintsQuery('')]: served });
    },
    ui: () => <ComplaintsScreen />,
    shown: () => sharedView(() => hasTestId('complaints-list')() || hasText('No complaints')()),
    // A "tickets" that is present but no list fails the screen.
    expected: () => {
      // No cached outcome counts as a failure, just like an outcome that is not ok.
      const outcome = cachedOutcome(manageComplaintsProvider(''));
      if (!outcome?.ok) return 'failure';
      const list = isJsonObject(served) ? served.tickets : undefined;
      // A missing or null `tickets` is an empty list, not an error: `{}` and `{tickets: null}`
      // expect data, while `{tickets: "x"}` expects a failure.
      return list === undefined || list === null || Array.isArray(list) ? 'data' : 'failure';
    },
  });
});

test('the complaint detail shows the complaint with its reply box, or its failure, for every answer', async () => {
  await checkScreen({
    name: 'ComplaintDetailScreen',
    answers: hostileAnswer(COMPLAINT_DETAIL),
    serve: (a) => fakeServer({ [ApiConfig.manageComplaintById('c1')]: decodeAnswer(a) }),
    ui: () => <ComplaintDetailScreen id="c1" />,
    shown: () => sharedView(hasTestId('reply-box')),
    // The detail screen needs no extra rule of its own here; the expectation follows directly from
    // the source.
    expected: () => viewFor(complaintDetailProvider('c1')),
  });
});
