/*
 * Renders a frame with a top bar and a scrolling view, sends scroll events to the view and reads
 * the elevation the bar ends up with. The offset travels from the props of `useScrollUnderProps`
 * through the state held by `ScrollUnderArea` to `TopBar`, so the tests cover the whole chain.
 * `Frame` can also swap its content for a plain text, which checks the reset when the scrolling
 * view unmounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Platform, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { renderScreen, styleOf } from '@/test/render';
import { ScrollUnderArea, useScrollUnderProps } from './ScrollUnderArea';
import { TopBar } from './TopBar';

/**
 * `useScrollUnderProps` reads only `contentOffset.y`. The sizes complete the event: 3000 of
 * content in a window of 700 can scroll as far as 2300, beyond the offsets used here.
 */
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

function Content() {
  return (
    <ScrollView testID="content" {...useScrollUnderProps()}>
      <Text>rows</Text>
    </ScrollView>
  );
}

/** The browser's ScrollView merges its refs: the merged ref is handed null as the view goes, and a cleanup is dropped. */
function MergedRefContent() {
  const { ref, ...props } = useScrollUnderProps();
  const merged = useCallback(
    (node: ScrollView | null) => {
      // The result of `ref` is not returned: React would then run it as a cleanup instead of
      // passing null, and the null branch would go untested.
      ref(node);
    },
    [ref],
  );
  return (
    <ScrollView testID="content" ref={merged} {...props}>
      <Text>rows</Text>
    </ScrollView>
  );
}

function Frame({ content = <Content /> }: { content?: React.JSX.Element }) {
  const [shown, setShown] = useState(true);
  return (
    <ScrollUnderArea>
      <TopBar title="Title" />
      <Button onPress={() => setShown(false)}>Another state</Button>
      {shown ? content : <Text>failure</Text>}
    </ScrollUnderArea>
  );
}

beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

test('the top bar has elevation 0 at the top, 1 while content is scrolled under it, 0 back at the top', async () => {
  await renderScreen(<Frame />);
  expect(barElevation()).toBe(0);
  // Each elevation is kept with its offset, so a mismatch shows where it happened. Offset 1 is the
  // edge case of the `y > 0` rule.
  const seen: [number, number][] = [];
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

test.each([
  ['its own ref', <Content key="own" />],
  ['a merged ref, as in the browser', <MergedRefContent key="merged" />],
])('when the scrolled content (%s) gives way to another state, the bar lies flat again', async (_, content) => {
  await renderScreen(<Frame content={content} />);
  await scrollTo(300);
  // Without this check the 0 below would also pass for a bar that never rose.
  expect(barElevation()).toBe(1);
  await fireEvent.press(screen.getByText('Another state'));
  expect(barElevation()).toBe(0);
});

// With no provider above it the context is null, and `useScrolledUnder` falls back to false.
test('a top bar outside any frame stays flat', async () => {
  await renderScreen(<TopBar title="Alone" />);
  expect(barElevation()).toBe(0);
});
