/*
 * Renders the receipt screen against a fake server and checks the rows, the PDF download and both
 * kinds of failure. serve prepares the state and the answer for receipt rcp_1 and has to run
 * before the render. The PDF takes another path than the receipt: the tests replace get on the API
 * client's http object and mock savePdf, so no file is written.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '@/api/api_config';
import { currentApiClient } from '@/providers/api_client';
import { savePdf } from '@/services/save_pdf';
import { endAppTest, resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { ReceiptScreen } from './ReceiptScreen';

jest.mock('@/services/navigation');
jest.mock('@/services/save_pdf', () => ({ savePdf: jest.fn(async () => {}) }));

/**
 * The plain case: no GSTIN, no tax, but a note. The tax case below spreads it and swaps those
 * three members.
 */
const receipt = {
  id: 'rcp_1',
  number: 'RCP-2027-000123',
  paidAt: '2027-01-02T18:15:00+05:30',
  isp: { name: 'Parvela Fibre Networks', address: 'MG Road 1\nBengaluru 560001', gstin: null },
  customer: { name: 'Asha Verma', connectionId: 'PVN10001' },
  item: 'Recharge: Fibre 100',
  amount: 799,
  method: 'Online (Razorpay)',
  reference: 'pay_N3xQ2',
  tax: null,
  note: 'This is a payment receipt, not a tax invoice.',
};

/**
 * An Error given as the answer makes the load fail; other values are served as the response body.
 */
function serve(answer: unknown) {
  resetAppState({}, 'http://10.0.0.1');
  return fakeServer({ [ApiConfig.receiptById('rcp_1')]: () => answer });
}

// The savePdf mock is shared by the tests, so its recorded calls are cleared; otherwise the check
// that it was not called could see an earlier test's call.
afterEach(() => {
  jest.clearAllMocks();
  endAppTest();
});

// The tax is contained in the amount: 677.12 + 121.88 = 799.00, with 18% of 677.12 rounding to
// 121.88. The time 18:15 at +05:30 must read 06:15 PM whatever time zone the test machine is in.
test.each([
  ['without tax', receipt, ['Payment receipt', 'This is a payment receipt, not a tax invoice.'], ['Taxable value']],
  [
    'with GSTIN and tax',
    {
      ...receipt,
      isp: { ...receipt.isp, gstin: '29ABCDE1234F1Z5' },
      tax: { ratePercent: 18, taxableAmount: 677.12, taxAmount: 121.88 },
      note: null,
    },
    ['Tax invoice / Receipt', 'GSTIN: 29ABCDE1234F1Z5', 'Taxable value', '₹677.12', 'GST @ 18% (included)', '₹121.88'],
    ['This is a payment receipt, not a tax invoice.'],
  ],
])('shows the receipt %s, the time on the clock it was written in', async (_, answer, shown, absent) => {
  serve({ receipt: answer });
  await renderScreen(<ReceiptScreen id="rcp_1" />);
  for (const text of [
    'Parvela Fibre Networks',
    'RCP-2027-000123',
    '02 Jan 2027, 06:15 PM',
    'Asha Verma (PVN10001)',
    'Recharge: Fibre 100',
    'Online (Razorpay)',
    'pay_N3xQ2',
    ...shown,
  ])
    expect(await screen.findByText(text)).toBeOnTheScreen();
  // The amount appears twice, in the row of the item and in the total; the tax rows must not
  // change either.
  expect(screen.getAllByText('₹799.00')).toHaveLength(2);
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('Save as PDF asks for the file with the session and hands it on under the receipt number', async () => {
  serve({ receipt });
  const bytes = new ArrayBuffer(4);
  // The spy is set after serve, since the address expected below starts with the server that serve
  // sets. Only the identity of the bytes matters here, not their content.
  const get = jest.spyOn(currentApiClient().http, 'get').mockResolvedValue({ data: bytes } as never);
  await renderScreen(<ReceiptScreen id="rcp_1" />);
  await fireEvent.press(await screen.findByText('Save as PDF'));
  await waitFor(() => expect(savePdf).toHaveBeenCalledWith('RCP-2027-000123.pdf', bytes));
  expect(get).toHaveBeenCalledWith('http://10.0.0.1/api/mobile/receipts/rcp_1/pdf', expect.anything());
});

test('a failed save says so; a failed load offers Retry', async () => {
  serve({ receipt });
  jest.spyOn(currentApiClient().http, 'get').mockRejectedValue(new Error('Network Error'));
  await renderScreen(<ReceiptScreen id="rcp_1" />);
  await fireEvent.press(await screen.findByText('Save as PDF'));
  expect(await screen.findByText('Could not save the PDF: Network Error')).toBeOnTheScreen();
  // A failed download must stop before savePdf, so no file is handed on.
  expect(savePdf).not.toHaveBeenCalled();
  // Ends the first half's app state before the same receipt is served again, this time as a
  // failure.
  endAppTest();
  serve(new Error('Network Error'));
  await renderScreen(<ReceiptScreen id="rcp_1" />);
  expect(await screen.findByText('Could not load the receipt: Network Error')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
});
