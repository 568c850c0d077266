/*
 * Feeds the same answer to the wallet screen and to the app's wallet decoder, then compares what
 * each makes of it. The screen's side is read from accessibility labels, the decoder's from its
 * rows, so a change in either reading makes the test fail.
 */
import { screen } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { formatMoney } from '@/format/money';
import { APP_DECODERS } from '@/contract/app_decoders';
import type { WalletView } from '@/api/views/wallet_history_view';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { WALLET } from '@/test/valid_answers';
import { WalletScreen } from './WalletScreen';

jest.mock('@/services/navigation');

afterEach(endAppTest);

/* The contract judges a wallet answer by the lines the wallet tab draws, not by a reading of its own. */
test.each([
  ['the valid answer', WALLET],
  [
    'lines with odd members',
    {
      walletBalance: -5,
      journals: [{ operation: 'REFUND', amount: 'ten', comment: 'Adjusted', createdAt: '2025-03-02T00:00:00Z' }],
      transactions: [{ type: 'CREDIT', description: '', createdAt: '2025-03-03T08:15:00+05:30', receiptId: 'r1' }],
    },
  ],
])('%s: the contract reads the lines and the balance the wallet tab shows', async (_, answer) => {
  resetAppState({}, 'http://10.0.0.1');
  fakeServer({ [ApiConfig.wallet]: answer });
  await renderScreen(<WalletScreen />);
  await screen.findByText('Recent Transactions');
  // Decodes the raw answer separately from the render, so the two results are reached by different
  // routes.
  const read = (await APP_DECODERS.wallet(answer)) as WalletView;
  const shown = screen.getAllByLabelText(/, [+-]₹/).map((e) => e.props.accessibilityLabel as string);
  // Compares whole lists, so a missing line or a different order fails as well as a different
  // text.
  expect(shown).toEqual(read.rows.map((r) => `${r.title}, ${r.time}, ${r.amount}`));
  // Two empty lists would be equal too; this makes sure that lines were really compared.
  expect(shown.length).toBeGreaterThan(0);
  expect(screen.getByLabelText(`Wallet Balance ${formatMoney(read.balance, 2)}`)).toBeOnTheScreen();
});
