/*
 * Checks the steps from a raw answer to the values a tile shows, without rendering anything:
 * decoding the records, choosing icon and colour by type, wording the age, and building the
 * complete view. Times are passed in as arguments, so no result depends on the clock.
 */
import { parseIsoDate } from '@/format/dates';
import { NotificationModel } from '@/api/models/notification';
import { notificationAge, notificationColor, notificationIcon, notificationTile } from '@/api/views/notifications_view';
import { swatch } from '@/theme/palette';
import { SCHEME_COLORS } from '@/theme/scheme_colors';
import { decodeNotifications } from '@/api/answers';

/**
 * A valid record without the two optional fields; the cases below override one field at a time, so
 * a failure points to that field.
 */
const base = { id: 'n1', title: 'Paid', message: 'Thanks', createdAt: '2025-03-05T10:00:00Z' };

describe('NotificationModel', () => {
  test('a missing "type" is "info", a missing "isRead" unread', () => {
    expect(NotificationModel.fromJson(base)).toMatchObject({ type: 'info', isRead: false });
    // For these two fields null counts as missing, whereas a null title or `createdAt` fails the
    // record.
    expect(NotificationModel.fromJson({ ...base, type: null, isRead: null })).toMatchObject({ type: 'info', isRead: false });
  });

  test.each([
    ['no id', { ...base, id: undefined }],
    ['a numeric id', { ...base, id: 7 }],
    ['no title', { ...base, title: null }],
    ['no message', { ...base, message: undefined }],
    ['no createdAt', { ...base, createdAt: null }],
    ['a createdAt that is not a date', { ...base, createdAt: 'yesterday' }],
    ['a text isRead', { ...base, isRead: 'true' }],
    ['a numeric type', { ...base, type: 3 }],
  ])('%s fails the record', (_, json) => {
    // The cast lets wrongly typed records past the compiler, as a real answer could contain them.
    expect(() => NotificationModel.fromJson(json as never)).toThrow();
  });
});

describe('the list answer', () => {
  test('keeps the server order', () => {
    const list = decodeNotifications({ notifications: [base, { ...base, id: 'n2' }] });
    expect(list.map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  // Nothing is skipped or replaced by an empty list: one bad element fails the whole answer, even
  // next to a valid one.
  test.each([
    ['a missing list', {}],
    ['a null list', { notifications: null }],
    ['a list that is not a list', { notifications: {} }],
    ['a body that is a list', [base]],
    ['an element that is not an object', { notifications: [base, 'x'] }],
    ['one malformed notification', { notifications: [base, { ...base, id: null }] }],
  ])('%s fails', (_, body) => {
    expect(() => decodeNotifications(body)).toThrow();
  });
});

describe('kinds', () => {
  // Types match in any letter case, and an unknown one such as 'PROMO' gets the same bell and
  // colour as 'info'.
  test.each([
    ['PAYMENT', 'credit-card', swatch.green500],
    ['payment', 'credit-card', swatch.green500],
    ['Plan', 'wifi', swatch.blue500],
    ['EXPIRY', 'timer-off', swatch.orange500],
    ['ticket', 'face-agent', swatch.purple500],
    ['alert', 'alert', swatch.red500],
    ['info', 'bell', swatch.blueGrey500],
    ['PROMO', 'bell', swatch.blueGrey500],
    ['', 'bell', swatch.blueGrey500],
  ])('%j: icon %s in %s', (type, icon, color) => {
    expect(notificationIcon(type)).toBe(icon);
    expect(notificationColor(type)).toBe(color);
  });
});

describe('age texts', () => {
  const created = parseIsoDate('2025-03-05T10:00:00Z')!;
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // The cases sit on both sides of each limit. Units are cut, not rounded: 59 min 59 s is still
  // "59m ago", and 6 d 23 h is "6d ago". From 7 days on the date is shown, and a time in the
  // future counts as "Just now".
  test.each([
    ['0 s', 0, 'Just now'],
    ['59 s', 59 * s, 'Just now'],
    ['60 s', 60 * s, '1m ago'],
    ['59 min 59 s', 59 * m + 59 * s, '59m ago'],
    ['1 h', h, '1h ago'],
    ['23 h 59 min', 23 * h + 59 * m, '23h ago'],
    ['24 h', 24 * h, '1d ago'],
    ['6 d 23 h', 6 * d + 23 * h, '6d ago'],
    ['7 d', 7 * d, '05 Mar 2025'],
    ['a year', 365 * d, '05 Mar 2025'],
    ['in the future', -5 * h, 'Just now'],
  ])('%s after the time: %s', (_, age, text) => {
    expect(notificationAge(created, created.epochMs + age)).toBe(text);
  });

  test('the date is in the zone the time carried', () => {
    // This moment is 04:30 on 6 March in UTC, so "05 Mar" can only come from the offset of -05:00
    // in the text. Thirty days is past the 7-day limit, which brings up the date.
    const late = parseIsoDate('2025-03-05T23:30:00-05:00')!;
    expect(notificationAge(late, late.epochMs + 30 * d)).toBe('05 Mar 2025');
  });
});

describe('the tile', () => {
  const at = parseIsoDate('2025-03-05T10:00:00Z')!;
  // Three hours in milliseconds, 10,800,000, which gives "3h ago" in both cases.
  const later = at.epochMs + 3 * 60 * 60 * 1000;
  const of = (isRead: boolean, type: string) => new NotificationModel('n7', 'Paid', 'Thanks', type, isRead, at);
  test.each([
    [
      'while unread',
      of(false, 'PAYMENT'),
      {
        unread: true,
        icon: 'credit-card',
        color: swatch.green500,
        badgeFill: 'rgba(76, 175, 80, 0.1)',
        rowFill: 'rgba(219, 225, 255, 0.2)',
        label: 'Unread: Paid. Thanks. 3h ago',
      },
    ],
    [
      'once read',
      of(true, 'promo'),
      {
        unread: false,
        icon: 'bell',
        color: swatch.blueGrey500,
        badgeFill: 'rgba(96, 125, 139, 0.1)',
        rowFill: null,
        label: 'Paid. Thanks. 3h ago',
      },
    ],
  ])('%s: badge, tint and spoken label', (_, notification, shown) => {
    // `toEqual` compares the complete view, so a field added to it has to be added here too. The
    // shared fields come first, and `shown` adds those that depend on type and read state.
    expect(notificationTile(notification, later)).toEqual({
      title: 'Paid',
      message: 'Thanks',
      age: '3h ago',
      dotColor: SCHEME_COLORS.primary,
      testID: 'notification-n7',
      ...shown,
    });
  });
});
