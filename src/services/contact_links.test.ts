/*
 * Runs phone and e-mail tables through the link builders, checking that contactUrl gives the same
 * answer as the builder for its kind.
 */
import { contactUrl, mailtoUrl, smsUrl, telUrl } from './contact_links';

test.each([
  ['+91 98450 00001', 'tel:+919845000001', 'sms:+919845000001'],
  [' +91-98450-00001 ', 'tel:+919845000001', 'sms:+919845000001'],
  ['(080) 2345 6789', 'tel:08023456789', 'sms:08023456789'],
  ['98450?body=hi', 'tel:98450', 'sms:98450'],
  ['—', null, null],
  ['', null, null],
])('the phone %j calls %j and texts %j', (phone, tel, sms) => {
  expect(telUrl(phone)).toBe(tel);
  expect(smsUrl(phone)).toBe(sms);
  expect(contactUrl('phone', phone)).toBe(tel);
});

// Each side of the "@" is encoded on its own, so "?" and "=" in an address become %3F and %3D and
// start no query.
test.each([
  ['ravi@x.test', 'mailto:ravi@x.test'],
  [' ravi+isp@x.test ', 'mailto:ravi%2Bisp@x.test'],
  ['a?cc=b@x.test', 'mailto:a%3Fcc%3Db@x.test'],
  ['—', null],
  ['', null],
  ['two@at@x.test', null],
  ['ra vi@x.test', null],
  ['@x.test', null],
])('the e-mail %j opens %j', (email, url) => {
  expect(mailtoUrl(email)).toBe(url);
  expect(contactUrl('email', email)).toBe(url);
});
