import { fireEvent, screen } from '@testing-library/react-native';
import { MemoryStore } from '@/api/memory_store';
import { StoreKeys } from '@/api/secure_store';
import { resetSecureStore } from '@/providers/storage';
import { goTo } from '@/services/navigation';
import { resetAppState } from '@/test/app_state';
import { renderScreen } from '@/test/render';
import { SplashScreen, STORE_UNREADABLE } from './SplashScreen';

jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** A store whose values the browser can no longer decrypt; deleting them still works. */
class UndecryptableStore extends MemoryStore {
  override async getItem(key: string): Promise<string | null> {
    if (this.values.has(key)) throw new Error("OperationError: Failed to execute 'decrypt' on 'SubtleCrypto'");
    return null;
  }
}

let store: UndecryptableStore;
beforeEach(() => {
  resetAppState();
  store = new UndecryptableStore({
    [StoreKeys.serverUrl]: 'http://10.0.0.1:8080',
    [StoreKeys.token]: 't',
    [StoreKeys.role]: 'CUSTOMER',
    [StoreKeys.orgName]: 'Parvela Net',
  });
  resetSecureStore(store);
});
afterEach(() => jest.clearAllMocks());

test('stored settings that cannot be read: a person-worded failure with Retry and "Set up again"', async () => {
  await renderScreen(<SplashScreen />);
  expect(await screen.findByText(STORE_UNREADABLE)).toBeOnTheScreen();
  expect(screen.queryByText(/decrypt/)).toBeNull();
  await fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText(STORE_UNREADABLE)).toBeOnTheScreen();
  expect(screen.getByText('Set up again')).toBeOnTheScreen();
  expect(goTo).not.toHaveBeenCalled();
});

test('"Set up again" asks first; Cancel keeps every value', async () => {
  await renderScreen(<SplashScreen />);
  await fireEvent.press(await screen.findByText('Set up again'));
  expect(screen.getByText('Set up again?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Cancel'));
  expect(store.values.size).toBe(4);
  expect(goTo).not.toHaveBeenCalled();
});

test('confirmed, "Set up again" clears the stored values and opens the setup', async () => {
  await renderScreen(<SplashScreen />);
  await fireEvent.press(await screen.findByText('Set up again'));
  await fireEvent.press(screen.getByTestId('confirm-set-up-again'));
  expect(store.values.size).toBe(0);
  expect(goTo).toHaveBeenCalledWith('/setup');
});
