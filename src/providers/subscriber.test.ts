/*
 * Checks the path from a raw server answer to the value a screen uses. The first two groups feed
 * JSON text through decodeJson into the plan and subscription decoders, so each case starts from
 * the body as it would arrive. The last group goes end to end: it sets an app state and a fake
 * server, reads a source, and compares the result with the view function applied to the same
 * answer.
 */
import { ConversionError } from '@/api/read';
import { PlanModel } from '@/api/models/subscription';
import { decodeJson } from '@/api/json';
import { decodePlans, decodeSubscription } from '@/api/answers';
import { ApiConfig } from '@/api/api_config';
import type { JsonObject } from '@/api/json';
import { dashboardView } from '@/api/views/dashboard_view';
import { manageDashboardView } from '@/api/views/manage_dashboard_view';
import { walletView } from '@/api/views/wallet_history_view';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { DASHBOARD, MANAGE_DASHBOARD, WALLET } from '@/test/valid_answers';
import { readSource } from './data_source';
import { manageDashboardProvider } from './manage';
import { dashboardProvider, walletProvider } from './subscriber';

/**
 * Kept as JSON text so that cases can splice it into larger bodies and alter one piece with
 * replace, which changes just the first match: 'p1' to 'p2' touches the id alone.
 */
const PLAN = '{"id": "p1", "name": "Basic", "speedMbps": 50, "price": 499}';
const SUB =
  '{"id": "s1", "status": "ACTIVE", "startDate": "2025-02-03", "endDate": "2025-03-05", "daysLeft": 7, "pricePaid": 499, "plan": ' +
  PLAN +
  ', "usage": {}}';

describe('plans answer', () => {
  test.each([
    ['a bare list', `[${PLAN}, ${PLAN.replace('p1', 'p2')}]`],
    ['{"plans": [...]}', `{"plans": [${PLAN}, ${PLAN.replace('p1', 'p2')}]}`],
  ])('%s lists the plans in order', (_, body) => {
    const plans = decodePlans(decodeJson(body));
    expect(plans.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(plans[0]).toBeInstanceOf(PlanModel);
  });

  test.each(['{}', '{"plans": null}', '{"plans": []}', '[]'])('%s is an empty list', (body) => {
    expect(decodePlans(decodeJson(body))).toEqual([]);
  });

  // A value that is present but of the wrong shape throws. A null body fails here, while a null
  // "plans" member above counts as an empty list.
  test.each(['"plans"', '42', 'null', '{"plans": {}}', '{"plans": "none"}', '[1]', `[${PLAN}, null]`])(
    '%s fails',
    (body) => {
      expect(() => decodePlans(decodeJson(body))).toThrow(TypeError);
    },
  );

  test('one bad plan fails the whole list', () => {
    // The quotes are part of the replaced text, so the second id turns from a string into the
    // number 7. The first plan is valid, yet no shortened list comes back.
    expect(() => decodePlans(decodeJson(`[${PLAN}, ${PLAN.replace('"p1"', '7')}]`))).toThrow(ConversionError);
  });
});

describe('subscription answer', () => {
  test.each(['{"subscription": null}', '{}'])('%s is no subscription, not an error', (body) => {
    expect(decodeSubscription(decodeJson(body))).toBeNull();
  });

  test('a subscription is read into its record', () => {
    const s = decodeSubscription(decodeJson(`{"subscription": ${SUB}}`));
    expect(s?.plan.id).toBe('p1');
    // The period runs 30 days with 7 left, which would give about 77 percent if worked out from
    // the dates; the expected 0 goes with the empty usage object.
    expect(s?.daysUsedPercent).toBe(0);
  });

  test.each([
    ['a body that is a list', `[${SUB}]`],
    ['a subscription that is a text', '{"subscription": "ACTIVE"}'],
    ['an unparseable "endDate"', `{"subscription": ${SUB.replace('"2025-03-05"', '"soon"')}}`],
  ])('%s fails', (_, body) => {
    expect(() => decodeSubscription(decodeJson(body))).toThrow(TypeError);
  });
});

describe('the sources of the home, wallet and manage dashboard screens', () => {
  afterEach(endAppTest);

  // The wallet view takes the current moment for lines without a time. The source and the
  // expectation each read the clock, so equality relies on that small difference not showing in
  // the view.
  test.each([
    ['dashboard', ApiConfig.dashboard, DASHBOARD, () => readSource(dashboardProvider), dashboardView],
    [
      'wallet',
      ApiConfig.wallet,
      WALLET,
      () => readSource(walletProvider),
      (a: JsonObject) => walletView(a, new Date()),
    ],
    [
      'manage dashboard',
      ApiConfig.manageDashboard,
      MANAGE_DASHBOARD,
      () => readSource(manageDashboardProvider),
      manageDashboardView,
    ],
  ])('%s: the value is what its screen draws, not the answer', async (_, path, answer, read, view) => {
    // The address has to be set before the read, because the source asks through the client for
    // that address.
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ [path]: answer });
    const value = await read();
    expect(value).toEqual(view(answer as JsonObject));
    // Rules out a source that hands the answer through unchanged, which the comparison above would
    // miss if the view returned its input.
    expect(value).not.toEqual(answer);
  });
});
