/*
 * Renders two manage screens against a fake server and checks which failure text each one shows.
 * Both tests keep the same order: reset the app state, install the canned answer, sign in as
 * ADMIN, render, then wait for a text or label to appear before asserting that another is absent.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@/test/render';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer, statusError } from '@/test/fake_server';
import { ComplaintsScreen } from './ComplaintsScreen';
import { CustomerDetailScreen } from './CustomerDetailScreen';

/*
 * What the manage screens show for answers on which the server check's report once disagreed with
 * them; src/contract/staff_agreement.test.ts feeds the same answers to the check.
 */

jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.setTimeout(60_000);

/**
 * A string where the screen needs a list, so the request itself succeeds and only reading the body
 * fails.
 */
const BROKEN_COMPLAINTS = { tickets: 'oops' };

describe('the screens', () => {
  afterEach(endAppTest);

  test('complaints whose "tickets" is no list: the failure view with "Retry", not "No complaints"', async () => {
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ '/api/mobile/manage/complaints': BROKEN_COMPLAINTS });
    signInAs('ADMIN');
    await renderScreen(<ComplaintsScreen />);
    expect(await screen.findByLabelText('Retry')).toBeOnTheScreen();
    expect(screen.getByText('Expected "tickets" to be a list')).toBeOnTheScreen();
    expect(screen.queryByText('No complaints')).toBeNull();
  });

  test('a customer detail that fails (404): "Error: …" and no "Retry"', async () => {
    resetAppState({}, 'http://10.0.0.1');
    fakeServer({ '/api/mobile/manage/customers/': statusError(404) });
    signInAs('ADMIN');
    await renderScreen(<CustomerDetailScreen id="42" />);
    // Waiting for the error text comes first because the two null checks below would also pass on
    // a screen that had not finished loading.
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
