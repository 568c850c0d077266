/*
 * The tests drive lazyScreen with a loader whose promises they settle by hand, so each state
 * between request and arrival can be looked at. They follow the loading view, the screen and the
 * failure message, and count the loader's calls to show when a download is shared or repeated.
 * Every test makes its own lazy screen, so nothing loaded in one carries over to another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '@/test/render';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy_screen';

function Shell() {
  return <Text>Shell shown</Text>;
}

/** A chunk whose download the test finishes by hand. */
function chunk() {
  // The promise's callback runs during the call to load, so downloads[0] belongs to the first call
  // and downloads[1] to the second.
  const downloads: { resolve: (screen: typeof Shell) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Shell>((resolve, reject) => downloads.push({ resolve, reject })),
  );
  return { load, downloads };
}

/**
 * An empty async act lets the pending promise callbacks and the renders they cause finish; without
 * it the checks could run before the screen has changed.
 */
const settle = () => act(async () => {});

test('the loading view stands in until the chunk arrives; later visits render at once without a download', async () => {
  const { load, downloads } = chunk();
  const Lazy = lazyScreen(load);
  const first = await renderScreen(<Lazy />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Shell shown')).toBeNull();
  downloads[0].resolve(Shell);
  await settle();
  expect(screen.getByText('Shell shown')).toBeTruthy();
  await first.unmount();

  // A fresh mount after the unmount: the screen must be there without any settling, so the loaded
  // result has to outlive the component that asked for it.
  await renderScreen(<Lazy />);
  expect(screen.getByText('Shell shown')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('two routes of one chunk mounted together download it once', async () => {
  const { load, downloads } = chunk();
  const Lazy = lazyScreen(load);
  await renderScreen(
    <>
      <Lazy />
      <Lazy />
    </>,
  );
  // Only the first download is finished. Had the second route started its own, it would still show
  // the loading view and the count of two would fail.
  downloads[0].resolve(Shell);
  await settle();
  expect(screen.getAllByText('Shell shown')).toHaveLength(2);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download says what went wrong; Retry downloads again and shows the screen', async () => {
  const { load, downloads } = chunk();
  const Lazy = lazyScreen(load);
  await renderScreen(<Lazy />);
  downloads[0].reject(new Error('Network request failed'));
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(`${SCREEN_LOAD_FAILED}: Network request failed`);
  await fireEvent.press(screen.getByLabelText('Retry'));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // The first promise is already rejected and cannot be settled again, so the retry has to be
  // answered through the second entry.
  downloads[1].resolve(Shell);
  await settle();
  expect(screen.getByText('Shell shown')).toBeTruthy();
});
