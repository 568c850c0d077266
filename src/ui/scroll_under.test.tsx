/*
 * Renders a top bar and a scroll view inside one frame and reads the bar's elevation after
 * simulated scrolls. The view's scroll handler sets a flag in the frame's context, which the bar
 * is expected to follow. Content that unmounts and a bar without a frame are covered too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { renderScreen, styleOf } from '@/test/render';
import { ScrollUnderArea, useScrollUnderProps } from './scroll_under';
import { TopBar } from './TopBar';

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('content'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

// Paper draws the bar's elevation on the header's outer layer.
const barElevation = () => styleOf(screen.getByTestId('top-bar-root-layer')).elevation as number;

/**
 * Kept apart from Frame because the hook needs ScrollUnderArea above it; called in Frame itself,
 * it would find a null context and scrolls would change nothing.
 */
function Content() {
  return (
    <ScrollView testID="content" {...useScrollUnderProps()}>
      <Text>rows</Text>
    </ScrollView>
  );
}

function Frame() {
  const [shown, setShown] = useState(true);
  return (
    <ScrollUnderArea>
      <TopBar title="Title" />
      <Button onPress={() => setShown(false)}>Another state</Button>
      {shown ? <Content /> : <Text>failure</Text>}
    </ScrollUnderArea>
  );
}

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

test('the top bar has elevation 0 at the top, 1 while content is scrolled under it, 0 back at the top', async () => {
  await renderScreen(<Frame />);
  expect(barElevation()).toBe(0);
  const seen: [number, number][] = [];
  // Offset 1 is the smallest whole step that passes the y > 0 check; 12 after 0 shows the bar can
  // rise again.
  for (const y of [1, 240, 0, 12, 0]) {
    await scrollTo(y);
    seen.push([y, barElevation()]);
  }
  expect(seen).toEqual([
    [1, 1],
    [240, 1],
    [0, 0],
    [12, 1],
    [0, 0],
  ]);
});

test('when the scrolled content gives way to another state, the bar lies flat again', async () => {
  await renderScreen(<Frame />);
  // No scroll back to 0 follows, so the flag can only be cleared by the ref cleanup when Content
  // unmounts.
  await scrollTo(300);
  expect(barElevation()).toBe(1);
  await fireEvent.press(screen.getByText('Another state'));
  expect(barElevation()).toBe(0);
});

test('a top bar outside any frame stays flat', async () => {
  await renderScreen(<TopBar title="Alone" />);
  expect(barElevation()).toBe(0);
});
