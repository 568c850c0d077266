/*
 * Checks planFacts on complete, partial and mistyped dashboard answers: without a subscription the
 * result is null, while a subscription with unusable members still gives facts filled with
 * defaults.
 */
import { planFacts } from './plan_facts';

describe('reading the dashboard answer', () => {
  test('an active plan with data limit', () => {
    expect(
      planFacts({
        customer: { connectionId: 'PVN1' },
        subscription: { endDate: 'E', plan: { name: 'Home 50', dataLimitGB: 100 }, usage: { dataUsedPercent: 81 } },
      }),
    ).toEqual({ connectionId: 'PVN1', planName: 'Home 50', endDate: 'E', dataLimited: true, usedPercent: 81 });
  });

  test.each([[{}], [{ subscription: null }]])('no plan in %p', (answer) => {
    expect(planFacts(answer)).toBeNull();
  });

  // The number 7 becomes the text '7', but the text '9' is not read as a percentage and gives 0. A
  // dataLimitGB of 0 still counts as limited, because planFacts tests only whether a number is
  // present.
  test.each([
    [
      'a numeric connection ID and odd members',
      { customer: { connectionId: 7 }, subscription: { plan: 'x', usage: { dataUsedPercent: '9' }, endDate: 5 } },
      { connectionId: '7', planName: 'Plan', endDate: null, dataLimited: false, usedPercent: 0 },
    ],
    [
      'a null connection ID',
      { customer: { connectionId: null }, subscription: { plan: { dataLimitGB: 0 } } },
      { connectionId: '', planName: 'Plan', endDate: null, dataLimited: true, usedPercent: 0 },
    ],
  ])('%s', (_, answer, facts) => {
    expect(planFacts(answer as never)).toEqual(facts);
  });
});
