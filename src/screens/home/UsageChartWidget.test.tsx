/*
 * Checks the usage chart at two depths: the bars alone, drawn from hand-made days, and the whole
 * widget, fed by a fake server. The real chart library still draws, but a wrapper around it
 * records the props of each draw, so a check can read numbers that never appear as text, such as
 * bar values and the axis scale. That record is shared by all tests and emptied before each one.
 * Fake timers are switched on before anything renders, so bars in motion advance only when a test
 * moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';
import { ApiConfig } from '@/api/api_config';
import { theme } from '@/theme';
import { DailyUsageModel } from '@/api/models/usage';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer, json } from '@/test/fake_server';
import { renderScreen, styleOf } from '@/test/render';
import { Bars } from './UsageBars';
import { UsageChartWidget } from './UsageChartWidget';
import { axisScale, axisTop, BOTTOM_LABELS_HEIGHT, CHART_HEIGHT, niceStep } from './usage_chart_data';
import { swatch } from '@/theme/palette';

// The real chart, with the props it was last given kept for the checks.
const mockChartProps: Record<string, any>[] = [];
// Jest lifts this call above the imports, and its factory may name an outer variable only if that
// name starts with "mock". The array is touched only when a chart draws, by which time it has been
// created.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Comes after the spread so that it replaces the library's own BarChart; the other exports
    // stay real.
    BarChart: (props: Record<string, unknown>) => {
      mockChartProps.push(props);
      return createElement(actual.BarChart, props);
    },
  };
});
/**
 * The props of the latest draw, so call it again after each change; it gives undefined until a
 * chart has drawn.
 */
const chartProps = () => mockChartProps[mockChartProps.length - 1];

/**
 * A day in March 2025 whose amounts follow from its number unless given: day(7) has 0.7 down, 0.35
 * up and 1.05 in total. The total is always the sum of the two.
 */
const day = (i: number, dl = i / 10, ul = i / 20): DailyUsageModel =>
  new DailyUsageModel(`2025-03-${String(i).padStart(2, '0')}`, dl, ul, dl + ul);

/**
 * Hands the bars a fixed width, so no layout event is needed here, unlike in the tests that render
 * the whole widget.
 */
async function renderBars(days: DailyUsageModel[]) {
  await renderScreen(<Bars days={days} width={340} primary={swatch.grey900} secondary={swatch.grey850} />);
  return chartProps();
}

/** The value at the top of the drawn axis: the grid runs to maxValue and the space above it continues the scale. */
const drawnTop = (p: Record<string, any>) => (p.maxValue * (p.height + p.yAxisExtraHeight)) / p.height;

beforeEach(() => {
  jest.useFakeTimers();
  mockChartProps.length = 0;
  resetAppState({}, 'http://10.0.0.1:8080');
});
// The pending fake timers are cleared while the fake clock is still installed; once real timers
// are back that call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  endAppTest();
});

describe('building the chart', () => {
  test('20 days draw only the last 14, the 7th day first, each group labelled', async () => {
    const props = await renderBars(Array.from({ length: 20 }, (_, i) => day(i + 1)));
    // Two bars for each of the 14 days kept. The cut starts at index 20 − 14 = 6, which is day 7,
    // so the first pair must be 0.7 and 0.35.
    expect(props.data).toHaveLength(28);
    for (let d = 7; d <= 20; d++) expect(screen.getByText(String(d).padStart(2, '0'))).toBeOnTheScreen();
    expect(screen.queryByText('06')).not.toBeOnTheScreen();
    expect(props.data[0].value).toBeCloseTo(0.7);
    expect(props.data[1].value).toBeCloseTo(0.35);
    expect(props.initialSpacing).toBeGreaterThanOrEqual(0);
  });

  test('one day gives one group of a download and an upload bar, topped at 1.2 × its total', async () => {
    const props = await renderBars([new DailyUsageModel('2025-03-05', 2, 0.5, 2.5)]);
    expect(props.data.map((d: { value: number }) => d.value)).toEqual([2, 0.5]);
    expect(props.data[0]).toMatchObject({ frontColor: swatch.grey900 });
    expect(props.data[1]).toMatchObject({ frontColor: swatch.grey850 });
    expect(screen.getByText('05')).toBeOnTheScreen();
    // The scale follows the day's total, not its tallest bar: 2.5 × 1.2 = 3, where the download
    // alone would give 2.4.
    expect(drawnTop(props)).toBeCloseTo(3);
  });

  test('all-zero days give bars of no height and an axis from 0 to 0.12', async () => {
    const props = await renderBars([
      new DailyUsageModel('2025-03-05', 0, 0, 0),
      new DailyUsageModel('2025-03-06', 0, 0, 0),
    ]);
    expect(props.data.every((d: { value: number }) => d.value === 0)).toBe(true);
    // A largest total of 0 is raised to 0.1, and 0.1 × 1.2 = 0.12. Without that floor the axis
    // would have no length to divide into steps.
    expect(drawnTop(props)).toBeCloseTo(0.12);
    // The plot, the space above its last grid line and the row of day labels must together fill
    // the fixed height exactly.
    expect(props.height + props.yAxisExtraHeight + BOTTOM_LABELS_HEIGHT).toBe(CHART_HEIGHT);
    expect(screen.getByText('0.1G')).toBeOnTheScreen();
  });

  test('a largest total below 0.1 GB still tops the scale at 0.12', () => {
    expect(axisTop([new DailyUsageModel('2025-03-05', 0.03, 0.01, 0.04)])).toBeCloseTo(0.12);
  });

  test('solid horizontal rules only, 8-pixel bars rounded on top, labels with one decimal and "G", no border', async () => {
    const props = await renderBars([day(1, 4, 1)]);
    expect(props).toMatchObject({
      rulesType: 'solid',
      showVerticalLines: false,
      rulesThickness: 1,
      barWidth: 8,
      barBorderTopLeftRadius: 3,
      barBorderTopRightRadius: 3,
      yAxisLabelWidth: 36,
      xAxisLabelsHeight: 22,
      // No border or baseline around the plot.
      xAxisThickness: 0,
      yAxisThickness: 0,
    });
    // The total of 5 puts the top at 6. A step of 1 would need six lines, over the limit of four,
    // so the step is 2 with three lines above zero.
    expect(props.yAxisLabelTexts).toEqual(['0.0G', '2.0G', '4.0G', '6.0G']);
    for (const label of ['0.0G', '2.0G', '4.0G', '6.0G']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // Each step is the first candidate that needs at most four lines. For 2.76 a step of 0.5 needs
  // five, so it becomes 1; for 144 a step of 20 needs seven, so it becomes 50.
  test.each([
    [0.12, 0.1, ['0.0G', '0.1G']],
    [1, 0.5, ['0.0G', '0.5G', '1.0G']],
    [2.76, 1, ['0.0G', '1.0G', '2.0G']],
    [6, 2, ['0.0G', '2.0G', '4.0G', '6.0G']],
    [144, 50, ['0.0G', '50.0G', '100.0G']],
  ])('an axis to %p steps by %p', (top, step, labels) => {
    expect(niceStep(top)).toBe(step);
    // The total is the wanted top divided by 1.2, because the scale multiplies it by 1.2 again.
    expect(axisScale([new DailyUsageModel('2025-03-05', 0, 0, top / 1.2)]).labels).toEqual(labels);
  });
});

describe('new figures', () => {
  // Bar values in drawing order, download then upload for each day. Rounding to four decimals
  // removes floating-point noise, so whole lists can be compared with toEqual.
  const values = () => chartProps().data.map((d: { value: number }) => Number(d.value.toFixed(4)));
  // Moves the fake clock inside act, so the state set by each frame is drawn before the next check
  // reads the props.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  /** The chart with one set of days, then, at a press, another: the same chart, new figures. */
  async function renderChange(before: DailyUsageModel[], after: DailyUsageModel[]) {
    // The days live in a parent's state so that the press updates the mounted chart. Rendering a
    // second tree would start at the new heights and show no movement.
    function Switch() {
      const [days, setDays] = useState(before);
      return (
        <>
          <Button onPress={() => setDays(after)}>next</Button>
          <Bars days={days} width={340} primary={swatch.grey900} secondary={swatch.grey850} />
        </>
      );
    }
    await renderScreen(<Switch />);
    // Taken before the press, so a test can tell whether the same element survived the change.
    const bar = screen.getAllByTestId('usage-bar')[0];
    await fireEvent.press(screen.getByText('next'));
    return bar;
  }

  test('a changed day moves its bars from the old height to the new, in a straight line over 150 ms', async () => {
    // The largest total stays 3 GB, so the axis and the values compare directly.
    const bar = await renderChange([day(1, 1, 0.5), day(2, 2, 1)], [day(1, 1.8, 0.1), day(2, 2, 1)]);
    // The old heights, not zero: the chart is the same, only its bars move.
    expect(values()).toEqual([1, 0.5, 2, 1]);
    expect(screen.getAllByTestId('usage-bar')[0]).toBe(bar);
    const seen: { t: number; v: number[] }[] = [];
    for (let t = 10; t <= 200; t += 10) {
      await advance(10);
      seen.push({ t, v: values() });
    }
    // Each shown value lies on the straight line from the old to the new height at its moment
    // (one frame, at most 16 ms, behind), and the end is reached by 150 ms plus one frame.
    for (const { t, v } of seen) {
      // The ideal download height after a given time: from 1 up by 0.8 to 1.8, held at both ends.
      // At 75 ms it is 1.4.
      const lineAt = (ms: number) => 1 + 0.8 * Math.min(1, Math.max(0, ms / 150));
      expect(v[0]).toBeLessThanOrEqual(lineAt(t) + 1e-3);
      // Looks back two frames of 16 ms. At t = 80 the bar must therefore stand between lineAt(48)
      // = 1.256 and lineAt(80) = 1.427.
      expect(v[0]).toBeGreaterThanOrEqual(lineAt(t - 32) - 1e-3);
      // How far the download bar has come, from 0 to 1. The upload bar must have covered the same
      // share of its own way: at 1.4 the share is 0.5, so upload stands at 0.3.
      const share = (v[0] - 1) / 0.8;
      expect(v[1]).toBeCloseTo(0.5 - 0.4 * share, 3);
      expect([v[2], v[3]]).toEqual([2, 1]);
    }
    const halfway = seen.find((s) => s.t === 80)!.v[0];
    expect(halfway).toBeGreaterThan(1.2);
    expect(halfway).toBeLessThan(1.5);
    expect(seen.find((s) => s.t === 170)!.v).toEqual([1.8, 0.1, 2, 1]);
    expect(screen.getAllByTestId('usage-bar')[0]).toBe(bar);
  });

  test('the same figures again move nothing', async () => {
    await renderChange([day(1, 1, 0.5)], [day(1, 1, 0.5)]);
    await advance(200);
    expect(values()).toEqual([1, 0.5]);
  });

  test('on the dashboard, a new answer keeps the chart and moves its bars instead of drawing it anew', async () => {
    // Read each time the server answers, so assigning it later changes the next answer only.
    let dl = 1;
    // The total stays at 3 whatever the download is, which keeps the axis the same for both
    // answers and leaves the bars as the only thing that moves.
    fakeServer({ [ApiConfig.usage]: () => json(`{"days": [{"date": "2025-03-05", "downloadGB": ${dl}, "uploadGB": 0.5, "totalGB": 3}]}`) });
    const { usageProvider } = jest.requireActual('@/providers/usage') as typeof import('@/providers/usage');
    const { refreshSource } = jest.requireActual(
      '@/providers/data_source',
    ) as typeof import('@/providers/data_source');
    await renderScreen(<UsageChartWidget />);
    await screen.findByText('Download');
    // No real layout happens in a test, and the widget mounts its bars only once it knows a width
    // above zero, so the event is sent by hand.
    await fireEvent(screen.getByTestId('usage-chart'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 160 } },
    });
    await act(async () => {});
    const chart = screen.getAllByTestId('usage-bar')[0];
    expect(values()).toEqual([1, 0.5]);
    dl = 2;
    await act(async () => {
      await refreshSource(usageProvider);
    });
    // Lets waiting work finish without moving the clock. A chart that jumped would already show 2
    // here; one that moves is still below it.
    await advance(0);
    expect(values()[0]).toBeLessThan(2);
    expect(values()[0]).toBeGreaterThanOrEqual(1);
    await advance(200);
    expect(values()).toEqual([2, 0.5]);
    // The same bar element throughout: the chart was not built again.
    expect(screen.getAllByTestId('usage-bar')[0]).toBe(chart);
  });
});

describe('tooltips', () => {
  test('touching the upload bar shows "UL: " with two decimals and " GB", then the day as MMM dd', async () => {
    await renderBars([new DailyUsageModel('2025-03-05', 1.25, 0.3, 1.55)]);
    // Bars alternate download and upload, so index 1 is the upload bar of the first day.
    await fireEvent.press(screen.getAllByTestId('usage-bar')[1]);
    expect(screen.getByText('UL: 0.30 GB')).toBeOnTheScreen();
    expect(screen.getByText('Mar 05')).toBeOnTheScreen();
    expect(styleOf(screen.getByText('UL: 0.30 GB'))).toMatchObject({
      color: swatch.white,
      fontSize: 11,
      textAlign: 'center',
    });
  });

  test('touching the download bar shows "DL"; a zoned day keeps its own calendar day', async () => {
    // This moment is 18:00 UTC, which is already January 1 in a zone such as UTC+9. The tooltip
    // must take the day from the text as written, whatever zone the tests run in.
    await renderBars([new DailyUsageModel('2025-12-31T23:30:00+05:30', 1.256, 0.3, 1.556)]);
    await fireEvent.press(screen.getAllByTestId('usage-bar')[0]);
    expect(screen.getByText('DL: 1.26 GB')).toBeOnTheScreen();
    expect(screen.getByText('Dec 31')).toBeOnTheScreen();
  });
});

describe('states', () => {
  test.each([
    ['"days": [] shows "No usage data yet"', '{"days": []}', 'No usage data yet'],
    ['a missing "days" shows "Could not load usage data"', '{}', 'Could not load usage data'],
    ['"days": null fails too', '{"days": null}', 'Could not load usage data'],
    [
      'a day with a text amount fails the list',
      '{"days": [{"date": "2025-03-05", "downloadGB": "1", "uploadGB": 0, "totalGB": 1}]}',
      'Could not load usage data',
    ],
    [
      'a day without a date fails the list',
      '{"days": [{"downloadGB": 1, "uploadGB": 0, "totalGB": 1}]}',
      'Could not load usage data',
    ],
    ['a body that is a list fails', '[]', 'Could not load usage data'],
  ])('%s, in a 160-pixel box', async (_, body, text) => {
    const { paths } = fakeServer({ [ApiConfig.usage]: () => json(body) });
    await renderScreen(<UsageChartWidget />);
    // Checked before anything waits for the answer, while the spinner box is still up.
    expect(styleOf(screen.getByTestId('usage-chart-loading')).height).toBe(CHART_HEIGHT);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // One request only: neither an empty list nor an unreadable one leads to a second call by the
    // time its message shows.
    expect(paths).toEqual([ApiConfig.usage]);
    expect(styleOf(screen.getByTestId('usage-chart-message')).height).toBe(CHART_HEIGHT);
  });

  test('a failed request shows "Could not load usage data" and not the error', async () => {
    fakeServer({
      [ApiConfig.usage]: () => {
        throw new Error('Request failed with status code 500');
      },
    });
    await renderScreen(<UsageChartWidget />);
    expect(await screen.findByText('Could not load usage data')).toBeOnTheScreen();
    expect(screen.queryByText(/500/)).not.toBeOnTheScreen();
  });

  test('data shows the legend and a 160-pixel chart in the theme colours', async () => {
    fakeServer({ [ApiConfig.usage]: () => json('{"days": [{"date": "2025-03-05", "downloadGB": 1, "uploadGB": 0.5, "totalGB": 1.5}]}') });
    await renderScreen(<UsageChartWidget />);
    expect(await screen.findByText('Download')).toBeOnTheScreen();
    expect(screen.getByText('Upload')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('legend-dot-Download'))).toMatchObject({
      width: 10,
      height: 10,
      backgroundColor: theme.colors.primary,
    });
    expect(styleOf(screen.getByTestId('legend-dot-Upload')).backgroundColor).toBe(theme.colors.secondary);
    expect(styleOf(screen.getByTestId('usage-chart')).height).toBe(CHART_HEIGHT);
    await fireEvent(screen.getByTestId('usage-chart'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 160 } },
    });
    // Gives the bars a chance to mount after the width arrives, before their recorded props are
    // read.
    await act(async () => {});
    expect(chartProps().data.map((d: { frontColor: string }) => d.frontColor)).toEqual([
      theme.colors.primary,
      theme.colors.secondary,
    ]);
  });
});
