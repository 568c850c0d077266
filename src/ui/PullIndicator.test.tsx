/*
 * Renders the pull indicator in its four states and checks where it sits, its scale and whether it
 * is announced.
 */
import { screen } from '@testing-library/react-native';
import { PULL_INDICATOR_SIZE, PullIndicator, type PullIndicatorShown } from './PullIndicator';
import { PULL_THRESHOLD } from './pull_gesture';
import { renderScreen, styleOf } from '@/test/render';

function placed() {
  // Hidden elements are included because the disc is `aria-hidden` unless it spins.
  const style = styleOf(screen.getByTestId('pull-indicator', { includeHiddenElements: true }));
  // Read by position, so the component must keep the translation before the scale.
  const [move, size] = style.transform as [{ translateY: number }, { scale: number }];
  return { y: move.translateY, scale: size.scale };
}

// With a disc of 40, a pull of 30 puts it at -10, still partly above the list.
test.each<[string, PullIndicatorShown, { y: number; scale: number }, boolean]>([
  ['put away above the list', { kind: 'hidden' }, { y: -PULL_INDICATOR_SIZE, scale: 0 }, false],
  ['following a pull', { kind: 'pulling', offset: 30 }, { y: 30 - PULL_INDICATOR_SIZE, scale: 1 }, false],
  ['spinning at its resting place', { kind: 'spinning' }, { y: PULL_THRESHOLD - PULL_INDICATOR_SIZE, scale: 1 }, true],
  ['shrinking where it was let go', { kind: 'closing', offset: 80 }, { y: 80 - PULL_INDICATOR_SIZE, scale: 0 }, false],
])('%s', async (_, shown, place, announced) => {
  await renderScreen(<PullIndicator shown={shown} />);
  expect(placed()).toEqual(place);
  // Only a running refresh is announced; the drawn pull is decoration.
  const indicator = screen.queryByLabelText('Refreshing');
  // Without a match the query gives null, so the role reads as undefined.
  expect(indicator?.props.role).toBe(announced ? 'progressbar' : undefined);
});
