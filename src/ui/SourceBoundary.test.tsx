/*
 * Renders `SourceBoundary` with a hand-made view for each of its three states and checks that one
 * state's output appears without the others'. `show` supplies a child that draws the value behind
 * the word "value", so the absence of such text proves that the children drew nothing. The failure
 * cases share one view and one `refresh` mock, whose calls are cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { renderScreen } from '@/test/render';
import { SourceBoundary, type BoundedView } from './SourceBoundary';

const refresh = jest.fn();
const failed: BoundedView<string> = { status: 'error', error: new Error('Network Error'), refresh };

async function show(view: BoundedView<string>, props: { prefix?: string; retry?: boolean } = {}) {
  await renderScreen(
    <SourceBoundary view={view} {...props}>
      {(value) => <Text>{`value ${value}`}</Text>}
    </SourceBoundary>,
  );
}

/**
 * The part of a rendered JSON node that the search below needs; a string child is a piece of text.
 */
type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** The failure's icon is drawn as a glyph hidden from assistive technology. */
function hiddenIcons(node = screen.toJSON() as Node | null): Node[] {
  // An empty render gives null, which counts as no icons.
  if (node === null || typeof node !== 'object') return [];
  // Text children carry no props, so they add nothing; the other nodes are searched to any depth.
  const below = (node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : hiddenIcons(c)));
  // A hidden node is listed ahead of the hidden ones beneath it, so the length of the result
  // counts them all.
  return node.props.accessibilityElementsHidden ? [node, ...below] : below;
}

beforeEach(() => refresh.mockClear());

test('before the first outcome only the loading view shows', async () => {
  await show({ status: 'loading' });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText(/^value/)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a value is drawn by the children alone', async () => {
  await show({ status: 'data', value: 'v1' });
  expect(screen.getByText('value v1')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each([
  ['no prefix', {}, 'Network Error'],
  ['a prefix', { prefix: 'Failed to load plans: ' }, 'Failed to load plans: Network Error'],
])('a failure with %s shows its text and a Retry that refreshes the source', async (_, props, text) => {
  await show(failed, props);
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  // The role and text queries don't tell whether the icon is drawn, so it is counted in the
  // rendered tree.
  expect(hiddenIcons()).toHaveLength(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/^value/)).toBeNull();
});

// With `retry` false the boundary passes no `onRetry`, and the failure view then shows neither
// button nor icon.
test('where the screen offers no retry the failure is its text alone', async () => {
  await show(failed, { prefix: 'Error: ', retry: false });
  expect(screen.getByRole('alert')).toHaveTextContent('Error: Network Error');
  expect(screen.queryByRole('button')).toBeNull();
  expect(hiddenIcons()).toHaveLength(0);
});
