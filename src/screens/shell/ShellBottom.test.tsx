/*
 * Checks the two things that happen at the bottom of a screen: the offline line comes and goes
 * with React Query's online state, and a message bar is lifted by the height of what stands there.
 * No real layout runs under the test renderer, so a layout event is fired by hand, and the result
 * is read back from the style of the bar's wrapper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { View } from 'react-native';
import { renderScreen, styleOf } from '@/test/render';
import { ReplyComposer } from '@/ui/ReplyComposer';
import { showMessage } from '@/ui/MessageBar';
import { ShellBottom } from './ShellBottom';
import { swatch } from '@/theme/palette';

// The online state belongs to one manager shared by the whole file, so a test that fails while
// offline must not leave the next one offline.
afterEach(() => onlineManager.setOnline(true));

/** How far above the screen's bottom the message bar shows: the offset of the bar's wrapper. */
function barBottom(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node && styleOf(node).bottom === undefined) node = node.parent;
  return node ? styleOf(node).bottom : undefined;
}

const laidOut = (testID: string, height: number) =>
  act(() =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }),
  );

test('offline, one slim line says so above the tab bar; back online it goes', async () => {
  await renderScreen(
    <ShellBottom>
      <View testID="tab-bar" />
    </ShellBottom>,
  );
  expect(screen.queryByText("You're offline")).toBeNull();
  await act(() => onlineManager.setOnline(false));
  expect(screen.getAllByText("You're offline")).toHaveLength(1);
  await act(() => onlineManager.setOnline(true));
  expect(screen.queryByText("You're offline")).toBeNull();
});

test.each([
  [
    'the tab bar',
    'shell-bottom',
    <ShellBottom key="shell">
      <View />
    </ShellBottom>,
  ],
  [
    'the reply composer',
    'composer',
    <ReplyComposer
      key="composer"
      value=""
      onChange={() => {}}
      busy={false}
      onSend={() => {}}
      placeholder="Write a reply…"
      sendLabel="Send reply"
      background={swatch.white}
      testID="composer"
    />,
  ],
])('a message bar shows above %s, not over it', async (_name, testID, bottomView) => {
  await renderScreen(bottomView);
  // The height has to be reported before the message shows; the bar's offset must then equal it,
  // 80 for 80.
  await laidOut(testID, 80);
  await act(() => showMessage('Reply sent', 'success'));
  expect(barBottom('Reply sent')).toBe(80);
});
