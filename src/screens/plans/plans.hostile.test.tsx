/*
 * Puts the plans and subscription sources, and then the plans screen, through sets of answers
 * built from valid ones, and expects a value or a failure each time.
 */
import { ApiConfig } from '@/api/api_config';
import { plansProvider, subscriptionProvider } from '@/providers/subscriber';
import type { Json } from '@/api/json';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { PLANS, SUBSCRIPTION } from '@/test/valid_answers';
import { checkScreen, checkSourceDecoding, hasTestId, hasText, sharedView, viewFor } from '@/test/hostile_render';
import { PlansScreen } from './PlansScreen';

jest.mock('@/services/navigation');
// Two minutes instead of Jest's default five seconds, since one test goes through a whole set of
// answers.
jest.setTimeout(120_000);

test('the plans and subscription sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('plansProvider', plansProvider, hostileAnswer(PLANS));
  // The list may also come without its plans wrapper, so that form gets its own run.
  await checkSourceDecoding(
    'plansProvider (bare list)',
    plansProvider,
    hostileAnswer((PLANS as { plans: Json }).plans),
  );
  await checkSourceDecoding('subscriptionProvider', subscriptionProvider, hostileAnswer(SUBSCRIPTION));
});

test('the plans screen shows its plans, its empty text or its failure for every answer', async () => {
  await checkScreen({
    name: 'PlansScreen',
    answers: hostileAnswer(PLANS),
    serve: (a) => fakeServer({ [ApiConfig.plans]: decodeAnswer(a) }),
    ui: () => <PlansScreen />,
    // Cards and the empty text both count as the data view, because an empty list is a value.
    shown: () => sharedView(() => hasTestId(/^plan-/)() || hasText('No plans available')()),
    expected: () => viewFor(plansProvider),
  });
});
