/*
 * Feeds the manage data sources and their screens a set of hostile answers derived from one valid
 * answer each. The first test checks decoding alone, without rendering. The others serve each
 * answer through the fake server, render the screen, and compare what it shows with the view
 * worked out from the matching provider. A screen and its provider therefore have to agree on
 * whether an answer is usable.
 */
import { ApiConfig } from '@/api/api_config';
import {
  manageCustomerDetailProvider,
  manageCustomersProvider,
  manageDashboardProvider,
  manageOnlineProvider,
  manageRevenueProvider,
} from '@/providers/manage';
import { signInAs } from '@/test/app_state';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, checkSourceDecoding, hasText, sharedView, viewFor } from '@/test/hostile_render';
import { CUSTOMER_DETAIL, CUSTOMERS, MANAGE_DASHBOARD, ONLINE, REVENUE } from '@/test/valid_answers';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomersListScreen } from './CustomersListScreen';
import { ManageDashboardScreen } from './ManageDashboardScreen';
import { OnlineStatusScreen } from './OnlineStatusScreen';
import { RevenueScreen } from './RevenueScreen';

// Navigation is mocked because these screens are rendered on their own, outside the app's routes.
jest.mock('@/services/navigation');
// Two minutes for each test, since one test works through a whole set of answers.
jest.setTimeout(120_000);

/**
 * Used both for decoding and for the list's expected view, so it has to match the query the list
 * screen starts with: first page, no search, no status.
 */
const FIRST_PAGE = { page: 1, search: '', status: '' };

test('the manage sources give a value or a failure for every answer', async () => {
  await checkSourceDecoding('manageDashboardProvider', manageDashboardProvider, hostileAnswer(MANAGE_DASHBOARD));
  await checkSourceDecoding('manageCustomersProvider', manageCustomersProvider(FIRST_PAGE), hostileAnswer(CUSTOMERS));
  // The id "c1" only selects the request here; the answers come from the valid customer detail.
  await checkSourceDecoding(
    'manageCustomerDetailProvider',
    manageCustomerDetailProvider('c1'),
    hostileAnswer(CUSTOMER_DETAIL),
  );
  await checkSourceDecoding('manageOnlineProvider', manageOnlineProvider, hostileAnswer(ONLINE));
  await checkSourceDecoding('manageRevenueProvider', manageRevenueProvider, hostileAnswer(REVENUE));
});

test('the manage dashboard shows its figures or its failure for every answer', async () => {
  await checkScreen({
    name: 'ManageDashboardScreen',
    answers: hostileAnswer(MANAGE_DASHBOARD),
    // The fake server is set up before the sign-in, and both are repeated for each answer. This is
    // the one screen here that is given a role.
    serve: (a) => {
      fakeServer({ [ApiConfig.manageDashboard]: decodeAnswer(a) });
      signInAs('ADMIN');
    },
    ui: () => <ManageDashboardScreen />,
    shown: () => sharedView(hasText('Total Customers')),
    // Worked out from the provider and not from a fixed table, so new hostile answers need no
    // expectations written by hand.
    expected: () => viewFor(manageDashboardProvider),
  });
});

test('the customers list shows its rows, its empty text or its failure for every answer', async () => {
  await checkScreen({
    name: 'CustomersListScreen',
    answers: hostileAnswer(CUSTOMERS),
    serve: (a) => fakeServer({ [ApiConfig.manageCustomers]: decodeAnswer(a) }),
    ui: () => <CustomersListScreen />,
    // Either text counts as content: one ending in " customers", such as "12 customers", or the
    // empty text. hasText returns a check, hence the extra call on each.
    shown: () => sharedView(() => hasText(/ customers$/)() || hasText('No customers found')()),
    expected: () => viewFor(manageCustomersProvider(FIRST_PAGE)),
  });
});

test('the customer detail shows the customer or the error view for every answer', async () => {
  await checkScreen({
    name: 'CustomerDetailScreen',
    answers: hostileAnswer(CUSTOMER_DETAIL),
    // The id in this path, in the screen's prop and in the expected provider must be the same, or
    // the screen would ask for a path that is not served.
    serve: (a) => fakeServer({ [ApiConfig.manageCustomerById('c1')]: decodeAnswer(a) }),
    ui: () => <CustomerDetailScreen id="c1" />,
    // The second check recognises this screen's own error view by a text starting with "Error: ";
    // the other screens pass none.
    shown: () => sharedView(hasText('Email'), hasText(/^Error: /)),
    expected: () => viewFor(manageCustomerDetailProvider('c1')),
  });
});

test('the online status shows its summary or its failure for every answer', async () => {
  await checkScreen({
    name: 'OnlineStatusScreen',
    answers: hostileAnswer(ONLINE),
    serve: (a) => fakeServer({ [ApiConfig.manageOnline]: decodeAnswer(a) }),
    ui: () => <OnlineStatusScreen />,
    shown: () => sharedView(hasText('Currently Online')),
    expected: () => viewFor(manageOnlineProvider),
  });
});

test('the revenue screen shows its figures or its failure for every answer', async () => {
  await checkScreen({
    name: 'RevenueScreen',
    answers: hostileAnswer(REVENUE),
    serve: (a) => fakeServer({ [ApiConfig.manageRevenue]: decodeAnswer(a) }),
    ui: () => <RevenueScreen />,
    shown: () => sharedView(hasText('Revenue Summary')),
    expected: () => viewFor(manageRevenueProvider),
  });
});
