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
});
