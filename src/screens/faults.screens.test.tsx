/*
 * Loads screens and one widget with all their GETs under the same simulated fault and checks that
 * each ends in its data or in its own failure text. `SCREENS` holds what differs between them: the
 * element, the valid answers, the wording of a failure and a text that proves data is shown. One
 * parameterised test reads a row, serves its answers through the fault, renders and compares.
 * Results collect in a matrix that is printed after the last case.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiConfig } from '@/api/api_config';
import { PlanModel } from '@/api/models/subscription';
import type { Json, JsonObject } from '@/api/json';
import { FAULTS, type Fault } from '@/test/fault_server';
import {
  endFaultCase,
  FaultMatrix,
  faultText,
  NOT_AN_OBJECT,
  serveUnderFault,
  settleFaults,
  startFaultCase,
} from '@/test/fault_matrix';
import { renderScreen } from '@/test/render';
import * as valid from '@/test/valid_answers';
import { DashboardScreen } from './home/DashboardScreen';
import { UsageChartWidget } from './home/UsageChartWidget';
import { ComplaintDetailScreen } from './manage/ComplaintDetailScreen';
import { ComplaintsScreen } from './manage/ComplaintsScreen';
import { CustomerDetailScreen } from './manage/CustomerDetailScreen';
import { CustomersListScreen } from './manage/CustomersListScreen';
import { ManageDashboardScreen } from './manage/ManageDashboardScreen';
import { OnlineStatusScreen } from './manage/OnlineStatusScreen';
import { RevenueScreen } from './manage/RevenueScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { PlansScreen } from './plans/PlansScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { RechargeScreen } from './recharge/RechargeScreen';
import { TicketDetailScreen } from './tickets/TicketDetailScreen';
import { TicketsListScreen } from './tickets/TicketsListScreen';
import { WalletScreen } from './wallet/WalletScreen';

jest.mock('@/services/navigation');
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

/**
 * Plans may come as a list or as an object, so their wrong-type message differs from the usual
 * "not an object" one.
 */
const PLANS_NOT_A_LIST = 'Expected the plans answer to be a list or an object';
const plan = PlanModel.fromJson((valid.PLANS as { plans: JsonObject[] }).plans[0]);

interface ScreenRow {
  /**
   * A function, so that the element is created inside its test, after the fault case has been
   * started.
   */
  ui: () => ReactElement;
  /** Every GET the screen makes, with its valid answer; all of them go through the fault. */
  gets: Record<string, Json>;
  /** The failure text: the screen's prefix and the description, or a fixed text. */
  failure: (description: string) => string;
  /**
   * Set only where the decoder's wrong-type message differs; otherwise `NOT_AN_OBJECT` is
   * expected.
   */
  wrongType?: string;
  /** Something only the data view shows. */
  data: string | RegExp;
}

/**
 * The keys serve as test titles and as row names in the matrix.
 */
const SCREENS: Record<string, ScreenRow> = {
  DashboardScreen: {
    ui: () => <DashboardScreen />,
    gets: { [ApiConfig.dashboard]: valid.DASHBOARD, [ApiConfig.usage]: valid.USAGE },
    // The bare description, with no prefix. Both GETs fail together, yet the text must be found
    // exactly once.
    failure: (d) => d,
    data: 'Open Tickets',
  },
  UsageChartWidget: {
    ui: () => <UsageChartWidget />,
    gets: { [ApiConfig.usage]: valid.USAGE },
    // Ignores the description: every failing fault reads the same in this widget.
    failure: () => 'Could not load usage data',
    data: 'Download',
  },
  PlansScreen: {
    ui: () => <PlansScreen />,
    gets: { [ApiConfig.plans]: valid.PLANS },
    failure: (d) => `Failed to load plans: ${d}`,
    wrongType: PLANS_NOT_A_LIST,
    data: 'Basic 50',
  },
  RechargeScreen: {
    ui: () => <RechargeScreen plan={plan} />,
    gets: { [ApiConfig.plans]: valid.PLANS, [ApiConfig.wallet]: valid.WALLET },
    // Plans and wallet fail together, but the wrong-type text expected is that of the plans, so
    // the plans failure is the one the screen has to show.
    failure: (d) => `Error: ${d}`,
    wrongType: PLANS_NOT_A_LIST,
    data: 'Select a Plan',
  },
  WalletScreen: {
    ui: () => <WalletScreen />,
    gets: { [ApiConfig.wallet]: valid.WALLET },
    failure: (d) => `Failed to load wallet: ${d}`,
    data: 'Recent Transactions',
  },
  NotificationsScreen: {
    ui: () => <NotificationsScreen />,
    gets: { [ApiConfig.notifications]: valid.NOTIFICATIONS },
    failure: (d) => `Failed to load notifications: ${d}`,
    data: 'Payment received',
  },
  ProfileScreen: {
    ui: () => <ProfileScreen />,
    gets: { [ApiConfig.profile]: valid.PROFILE },
    failure: (d) => `Failed to load profile: ${d}`,
    data: 'Connection Details',
  },
  TicketsListScreen: {
    ui: () => <TicketsListScreen />,
    gets: { [ApiConfig.tickets]: valid.TICKETS },
    failure: (d) => `Failed to load tickets: ${d}`,
    data: 'Slow speed in the evening',
  },
  TicketDetailScreen: {
    ui: () => <TicketDetailScreen id="t1" />,
    gets: { [ApiConfig.ticketById('t1')]: valid.TICKET_DETAIL },
    failure: (d) => `Error: ${d}`,
    data: 'Replies (2)',
  },
  ComplaintsScreen: {
    ui: () => <ComplaintsScreen />,
    gets: { [ApiConfig.manageComplaintsQuery('')]: valid.COMPLAINTS },
    failure: (d) => d,
    data: 'Router keeps rebooting',
  },
  ComplaintDetailScreen: {
    ui: () => <ComplaintDetailScreen id="c1" />,
    gets: { [ApiConfig.manageComplaintById('c1')]: valid.COMPLAINT_DETAIL },
    failure: (d) => d,
    data: 'Every hour or so.',
  },
  ManageDashboardScreen: {
    ui: () => <ManageDashboardScreen />,
    gets: { [ApiConfig.manageDashboard]: valid.MANAGE_DASHBOARD },
    failure: (d) => `Error: ${d}`,
    data: 'Total Customers',
  },
  CustomersListScreen: {
    // The path below must equal the one this screen asks for on opening, page 1 included, or its
    // GET has no answer to receive.
    ui: () => <CustomersListScreen />,
    gets: { [ApiConfig.manageCustomersQuery(1, '', '')]: valid.CUSTOMERS },
    failure: (d) => d,
    data: '45 customers',
  },
  CustomerDetailScreen: {
    ui: () => <CustomerDetailScreen id="c1" />,
    gets: { [ApiConfig.manageCustomerById('c1')]: valid.CUSTOMER_DETAIL },
    failure: (d) => `Error: ${d}`,
    data: 'Active Plan',
  },
  OnlineStatusScreen: {
    ui: () => <OnlineStatusScreen />,
    gets: { [ApiConfig.manageOnline]: valid.ONLINE },
    failure: (d) => d,
    data: 'Currently Online',
  },
  RevenueScreen: {
    ui: () => <RevenueScreen />,
    gets: { [ApiConfig.manageRevenue]: valid.REVENUE },
    failure: (d) => d,
    data: 'Revenue Summary',
  },
};

const matrix = new FaultMatrix();
afterAll(() => matrix.print('network faults · screens (screen × fault → text shown):'));
beforeEach(startFaultCase);
afterEach(endFaultCase);

/**
 * One case for each pair of screen and fault, so a new row is tested under the whole fault list at
 * once.
 */
const cases = Object.keys(SCREENS).flatMap((name) => FAULTS.map((fault) => [name, fault] as [string, Fault]));

test.each(cases)('%s under "%s" ends in the text its failure handling gives', async (name, fault) => {
  const row = SCREENS[name];
  // Every path the row answers is also faulted, so no part of the screen loads normally beside a
  // failed one.
  serveUnderFault(fault, { gets: row.gets, faulted: Object.keys(row.gets) });
  await renderScreen(row.ui());
  await settleFaults();
  // Null means that the fault still ends in data. Under 'wrongType', PlansScreen takes its own
  // message and must show "Failed to load plans: Expected the plans answer to be a list or an
  // object", while WalletScreen falls back to `NOT_AN_OBJECT` after its prefix.
  const description = faultText(fault, row.wrongType ?? NOT_AN_OBJECT);
  if (description === null) {
    // The data text may appear more than once, which `getByText` would reject. The missing Retry
    // button shows that no error view stands beside the data.
    expect(screen.queryAllByText(row.data).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    matrix.record(name, fault, 'data');
  } else {
    const text = row.failure(description);
    // `getByText` throws on no match and on several, so the failure must be shown exactly once.
    expect(screen.getByText(text)).toBeOnTheScreen();
    matrix.record(name, fault, text);
  }
});
