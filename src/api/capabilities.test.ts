/*
 * Checks that decodeCapabilities reads health answers leniently: text entries are kept, known to
 * the app or not, and a malformed answer yields an empty set instead of an error.
 */
import { decodeCapabilities } from './capabilities';

test.each([
  ['a list of names', { status: 'ok', capabilities: ['notification-links', 'later'] }, ['notification-links', 'later']],
  ['no list', { status: 'ok' }, []],
  ['a text instead of a list', { status: 'ok', capabilities: 'notification-links' }, []],
  [
    'entries that are no texts, left out',
    { status: 'ok', capabilities: [7, null, 'notification-links'] },
    ['notification-links'],
  ],
  ['no object', '<html>', []],
])('the health answer with %s announces %p', (_, body, names) => {
  expect([...decodeCapabilities(body)]).toEqual(names);
});
