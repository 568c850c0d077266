/*
 * Puts the profile source, and then the screen that reads it, through a set of answers built from
 * a valid profile.
 */
import { ApiConfig } from '@/api/api_config';
import { profileProvider } from '@/providers/profile';
import { decodeAnswer, hostileAnswer } from '@/test/hostile';
import { fakeServer } from '@/test/fake_server';
import { checkScreen, checkSourceDecoding, hasText, sharedView, viewFor } from '@/test/hostile_render';
import { PROFILE } from '@/test/valid_answers';
import { ProfileScreen } from './ProfileScreen';

jest.mock('@/services/navigation');
// Raised from Jest's default of five seconds because one test goes through the whole set.
jest.setTimeout(120_000);

test('the profile source gives a value or a failure for every answer', async () => {
  await checkSourceDecoding('profileProvider', profileProvider, hostileAnswer(PROFILE));
});

test('the profile screen shows the record or its failure for every answer', async () => {
  await checkScreen({
    name: 'ProfileScreen',
    answers: hostileAnswer(PROFILE),
    serve: (a) => fakeServer({ [ApiConfig.profile]: decodeAnswer(a) }),
    ui: () => <ProfileScreen />,
    // The section title is fixed text, so it marks the record view whatever values the record
    // holds.
    shown: () => sharedView(hasText('Connection Details'), hasText(/^Failed to load profile: /)),
    expected: () => viewFor(profileProvider),
  });
});
