/*
 * Runs the notifications source, and then its screen, through answers derived from one valid
 * sample. The screen must show the view that the source's own result calls for.
 */
import { ApiConfig } from '@/api/api_config';
import { notificationsProvider } from '@/providers/notifications';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, checkSourceDecoding, hasTestId, hasText, sharedView, viewFor } from '@/test/hostile_render';
import { NOTIFICATIONS } from '@/test/valid_answers';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('@/services/navigation');
jest.setTimeout(120_000);

test('the notifications source gives a value or a failure for every answer', async () => {
  await checkSourceDecoding('notificationsProvider', notificationsProvider, hostileAnswer(NOTIFICATIONS));
});

test('the notifications screen shows its list, its empty text or its failure for every answer', async () => {
  await checkScreen({
    name: 'NotificationsScreen',
    answers: hostileAnswer(NOTIFICATIONS),
    serve: (a) => fakeServer({ [ApiConfig.notifications]: decodeAnswer(a) }),
    ui: () => <NotificationsScreen />,
    // A tile or the empty text counts as content. The failure has its own pattern because the
    // screen puts "Failed to load notifications: " before the error.
    shown: () =>
      sharedView(
        () => hasTestId(/^notification-/)() || hasText('No notifications yet')(),
        hasText(/^Failed to load notifications: /),
      ),
    expected: () => viewFor(notificationsProvider),
  });
});
