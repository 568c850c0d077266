/*
 * Feeds the wallet screen a range of answers derived from the WALLET sample and checks that each
 * one ends in the page or the failure message, as the state of walletProvider predicts.
 */
import { ApiConfig } from '@/api/api_config';
import { walletProvider } from '@/providers/subscriber';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, hasText, sharedView, viewFor } from '@/test/hostile_render';
import { WALLET } from '@/test/valid_answers';
import { WalletScreen } from './WalletScreen';

jest.mock('@/services/navigation');
// One test renders the screen for all the answers, so it gets two minutes.
jest.setTimeout(120_000);

test('the wallet screen shows its balance and history or its failure for every answer', async () => {
  await checkScreen({
    name: 'WalletScreen',
    answers: hostileAnswer(WALLET),
    serve: (a) => fakeServer({ [ApiConfig.wallet]: decodeAnswer(a) }),
    ui: () => <WalletScreen />,
    shown: () => sharedView(hasText('Recent Transactions'), hasText(/^Failed to load wallet: /)),
    expected: () => viewFor(walletProvider),
  });
});
