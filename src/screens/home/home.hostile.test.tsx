/*
 * Feeds generated answers, built around valid dashboard and usage bodies, to the sources and the
 * screens that show them. The first test covers decoding alone; the next two render a screen and
 * compare the view on it with the one its provider should lead to. The last two pin extreme
 * numbers, very large and negative, that could upset the axis or the bars.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { ApiConfig } from '@/api/api_config';
import { dashboardProvider } from '@/providers/subscriber';
import { usageProvider } from '@/providers/usage';
import { resetAppState } from '@/test/app_state';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { DASHBOARD, USAGE } from '@/test/valid_answers';
import {
  checkScreen,
  checkSourceDecoding,
  hasTestId,
  hasText,
  settle,
  sharedView,
  viewFor,
} from '@/test/hostile_render';
import { DashboardScreen } from './DashboardScreen';
import { UsageChartWidget } from './UsageChartWidget';
import { axisScale } from './usage_chart_data';

// Without a factory, jest puts a mock in place of the module, so rendering a screen here does no
// real navigation.
jest.mock('@/services/navigation');
// The property tests render a screen for many generated answers, which can take far longer than
// jest's default limit for one test.
jest.setTimeout(120_000);

test('the dashboard and usage sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('dashboardProvider', dashboardProvider, hostileAnswer(DASHBOARD));
  await checkSourceDecoding('usageProvider', usageProvider, hostileAnswer(USAGE));
});

test('the dashboard shows its data or its failure for every answer', async () => {
  await checkScreen({
    name: 'DashboardScreen',
    answers: fc.record({ dashboard: hostileAnswer(DASHBOARD), usage: hostileAnswer(USAGE) }),
    // Both endpoints get an answer of their own, so a broken usage body can meet a valid dashboard
    // body and the other way round.
    serve: (a) =>
      fakeServer({ [ApiConfig.dashboard]: decodeAnswer(a.dashboard), [ApiConfig.usage]: decodeAnswer(a.usage) }),
    ui: () => <DashboardScreen />,
    shown: () => sharedView(hasTestId('dashboard-list')),
    expected: () => viewFor(dashboardProvider),
    afterSettle: async () => {
      // The chart draws its bars once it knows its width.
      const chart = screen.queryByTestId('usage-chart');
      if (chart) await fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 160 } } });
      await settle(1);
    },
  });
});

test('the usage chart shows its chart, its message or its failure text for every answer', async () => {
  await checkScreen({
    name: 'UsageChartWidget',
    answers: hostileAnswer(USAGE),
    serve: (a) => fakeServer({ [ApiConfig.usage]: decodeAnswer(a) }),
    ui: () => <UsageChartWidget />,
    shown: () => {
      // Returns the name of the view on screen, or null when none is recognised. The chart and the
      // text for an empty list both count as data, because an empty list is a value and no
      // failure.
      if (hasTestId('usage-chart-loading')()) return 'loading';
      if (hasText('Could not load usage data')()) return 'failure';
      if (hasTestId('usage-chart')() || hasText('No usage data yet')()) return 'data';
      return null;
    },
    expected: () => viewFor(usageProvider),
    afterSettle: async () => {
      const chart = screen.queryByTestId('usage-chart');
      if (chart) await fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 160 } } });
      await settle(1);
    },
  });
});

test('a day of nearly the largest number still gives an axis of a few lines', () => {
  // 1.2 × 1e308 is no finite number; the axis once searched for a step for ever.
  const scale = axisScale([{ date: '2025-03-05', downloadGB: 1e308, uploadGB: 0, totalGB: 1e308 } as never]);
  expect(Number.isFinite(scale.top)).toBe(true);
  // niceStep allows four lines above zero, and the zero label makes five. Here the step comes to
  // 5e307, which fits twice under the top and gives three labels.
  expect(scale.labels.length).toBeLessThanOrEqual(5);
});

test.each([-5, -1e9, -1e308])(
  'a day of %p GB draws bars from zero instead of endless sections below it',
  async (gb) => {
    jest.useFakeTimers();
    try {
      resetAppState({}, 'http://10.0.0.1:8080');
      fakeServer({
        [ApiConfig.usage]: { days: [{ date: '2025-03-05', downloadGB: gb, uploadGB: gb, totalGB: gb }] },
      });
      await renderScreen(<UsageChartWidget />);
      await settle();
      await fireEvent(screen.getByTestId('usage-chart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 160 } },
      });
      await settle();
      expect(screen.getAllByTestId('usage-bar').length).toBeGreaterThan(0);
    } finally {
      // In finally, so that a failing row does not leave the fake clock installed for the next
      // one.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  },
);
