/*
 * Takes a lazy screen through loading, arrival, sharing and failure while the test holds the
 * download open. chunk() gives each test its own loader mock, module and screen, so a chunk loaded
 * in one test is not there in the next. A test renders, resolves or rejects an entry of downloads,
 * then calls settle before it looks at the screen. The call count of load tells whether a second
 * download was started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '@/test/render';
import { CHUNK_NOT_DOWNLOADED, lazyScreen, SCREEN_LOAD_FAILED } from './LazyScreen';
import { lazyModule } from '@/services/lazy_module';

function Shell() {
  return <Text>Shell shown</Text>;
}

type Chunk = { Shell: typeof Shell };

/** A chunk whose download the test finishes by hand, and its shell as a lazy screen. */
function chunk() {
  const downloads: { resolve: (module: Chunk) => void; reject: (error: Error) => void }[] = [];
  // The promise runs this function at once, so the entry exists as soon as load is called:
  // downloads[0] is the first attempt, downloads[1] the one after Retry.
  const load = jest.fn(() => new Promise<Chunk>((resolve, reject) => downloads.push({ resolve, reject })));
  const module = lazyModule(load);
  return { load, downloads, module, Lazy: lazyScreen(module, (m) => m.Shell) };
}

/**
 * Lets the promise handlers of LazyScreen run and their state update render; without it the checks
 * would still see the loading view.
 */
const settle = () => act(async () => {});

test('the loading view stands in until the chunk arrives; later visits render at once without a download', async () => {
  const { load, downloads, Lazy } = chunk();
  const first = await renderScreen(<Lazy />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Shell shown')).toBeNull();
  downloads[0].resolve({ Shell });
  await settle();
  expect(screen.getByText('Shell shown')).toBeTruthy();
  // The next Lazy mounts with fresh state, so a shell it shows at once can only come from the
  // module.
  await first.unmount();

  await renderScreen(<Lazy />);
  expect(screen.getByText('Shell shown')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk loaded ahead (not by the screen) renders on the first visit at once, without the loading view or a second download', async () => {
  const { load, downloads, module, Lazy } = chunk();
  const ahead = module.load();
  downloads[0].resolve({ Shell });
  // Waits until the module holds the chunk, because LazyScreen asks for it in its first render and
  // would otherwise show the loading view.
  await act(() => ahead);
  await renderScreen(<Lazy />);
  expect(screen.getByText('Shell shown')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('two routes of one chunk mounted together download it once', async () => {
  const { load, downloads, Lazy } = chunk();
  await renderScreen(
    <>
      <Lazy />
      <Lazy />
    </>,
  );
  downloads[0].resolve({ Shell });
  await settle();
  expect(screen.getAllByText('Shell shown')).toHaveLength(2);
  expect(load).toHaveBeenCalledTimes(1);
});

/** What the web's chunk loader rejects with when the script could not be fetched. */
function scriptLoadError() {
  const url = 'http://isp.example/_expo/static/js/web/later_screens-0a1b.js';
  // A string in request is what makes the screen say CHUNK_NOT_DOWNLOADED instead of this message
  // with its address.
  return Object.assign(new Error(`Loading module ${url} failed.\n(error: ${url})`), { type: 'error', request: url });
}

test.each([
  ['an error', new Error('Network request failed'), 'Network request failed'],
  ['a script the page could not fetch', scriptLoadError(), CHUNK_NOT_DOWNLOADED],
])(
  'a failed download (%s) says what went wrong; Retry downloads again and shows the screen',
  async (_, error, said) => {
    const { load, downloads, Lazy } = chunk();
    await renderScreen(<Lazy />);
    downloads[0].reject(error);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(`${SCREEN_LOAD_FAILED}: ${said}`);
    await fireEvent.press(screen.getByLabelText('Retry'));
    // Retry clears the failure and raises the attempt number, which runs the effect again: a
    // second load is under way before anything answers it.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    downloads[1].resolve({ Shell });
    await settle();
    expect(screen.getByText('Shell shown')).toBeTruthy();
  },
);
