/*
 * Checks which characters ticket subjects, descriptions and replies may hold. Invisible, control
 * and direction-changing characters must be refused with the field named and nothing stored, while
 * line breaks, tabs and other scripts must pass. Both replies and staff replies go to one ticket
 * found during setup, and row counts taken around each refused request show that it left nothing
 * behind.
 */
import { call, db, startServer, tokenFor, type TestServer } from './helpers';

let s: TestServer;
let subscriber: string;
let admin: string;
let ticketId: string;
beforeAll(async () => {
  s = await startServer();
  subscriber = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  // If the subscriber had no ticket that is not closed, open would be undefined and the setup
  // would fail on its id.
  const open = (await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).json.tickets.find(
    (t: { status: string }) => t.status !== 'CLOSED',
  );
  ticketId = open.id;
});
afterAll(() => s.close());

/**
 * Written as an escape because the character itself cannot be seen in an editor.
 */
const ZW = '\u200B';
/**
 * Both fields are valid, so a ticket case that replaces one of them must get exactly that one back
 * in the issues.
 */
const good = { subject: 'Slow evenings', description: 'Speed drops after 8 pm.' };
const counts = async () =>
  (await db(s.app).get<{ t: number; c: number }>(
    'SELECT (SELECT COUNT(*) FROM tickets) AS t, (SELECT COUNT(*) FROM ticket_comments) AS c',
  ))!;

describe('typed text', () => {
  // A check of raw length would miss the first cases: six zero-width spaces have length 6, and
  // four letters among joiners have length 8, though a reader sees nothing or four letters.
  test.each([
    ['subject of six zero-width spaces', 'ticket', { ...good, subject: ZW.repeat(6) }, 'subject'],
    [
      'subject of no-break and ideographic spaces',
      'ticket',
      { ...good, subject: '\u00A0\u3000\u2003\u202F\u205F\u00A0' },
      'subject',
    ],
    [
      'subject of four letters among zero-width joiners',
      'ticket',
      { ...good, subject: `a${ZW}b\u200Dc\u2060d\uFEFF` },
      'subject',
    ],
    ['subject with a NUL character', 'ticket', { ...good, subject: 'Slow\u0000evenings' }, 'subject'],
    [
      'description of zero-width characters',
      'ticket',
      { ...good, description: `${ZW}\u200C`.repeat(10) },
      'description',
    ],
    [
      'description with an escape character',
      'ticket',
      { ...good, description: 'Speed drops \u001b[31m after 8 pm.' },
      'description',
    ],
    ['description with DEL', 'ticket', { ...good, description: 'Speed drops after 8 pm.\u007f' }, 'description'],
    ['reply of zero-width spaces', 'reply', { comment: ZW.repeat(3) }, 'comment'],
    ['reply with a bell character', 'reply', { comment: 'Still slow\u0007' }, 'comment'],
    ['reply with a lone carriage return', 'reply', { comment: 'Still\rslow' }, 'comment'],
    ['staff reply of zero-width spaces', 'staff', { action: 'reply', message: `${ZW} ${ZW}` }, 'message'],
    ['staff reply with a NUL character', 'staff', { action: 'reply', message: 'On it\u0000' }, 'message'],
    ['subject with a right-to-left override', 'ticket', { ...good, subject: 'Invoice \u202Efdp.exe' }, 'subject'],
    ['subject with a left-to-right embedding', 'ticket', { ...good, subject: '\u202ASlow evenings' }, 'subject'],
    [
      'description with a right-to-left isolate',
      'ticket',
      { ...good, description: 'Speed \u2067drops\u2069 at 8' },
      'description',
    ],
    ['reply with a first-strong isolate', 'reply', { comment: 'Still \u2068slow' }, 'comment'],
    [
      'staff reply with a pop of directional formatting',
      'staff',
      { action: 'reply', message: 'On it\u202C' },
      'message',
    ],
  ])('%s is refused with 400 naming the field, and nothing is stored', async (_label, kind, body, field) => {
    const before = await counts();
    // The kind picks both the address and the user: tickets and replies come from the subscriber,
    // staff replies from the admin.
    const res =
      kind === 'ticket'
        ? await call(s.app, 'POST', '/api/mobile/tickets', subscriber, body)
        : kind === 'reply'
          ? await call(s.app, 'POST', `/api/mobile/tickets/${ticketId}`, subscriber, body)
          : await call(s.app, 'POST', `/api/mobile/manage/complaints/${ticketId}`, admin, body);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe('Invalid request');
    // The full list is compared, so a second issue, even for the same field, would fail.
    expect(res.json.issues.map((i: { path: string }) => i.path)).toEqual([field]);
    expect(await counts()).toEqual(before);
  });

  test('newlines, tabs, Windows line breaks and text in other scripts are kept', async () => {
    const res = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, {
      subject: 'इंटरनेट धीमा है',
      description: 'Line one\r\n\tLine two\nतीसरी पंक्ति',
    });
    expect(res.status).toBe(201);
    expect(res.json.ticket.subject).toBe('इंटरनेट धीमा है');
    // The Windows line break is stored as a plain newline and the tab stays. A carriage return on
    // its own is refused in the cases above.
    expect(res.json.ticket.description).toBe('Line one\n\tLine two\nतीसरी पंक्ति');
    const reply = await call(s.app, 'POST', `/api/mobile/manage/complaints/${ticketId}`, admin, {
      action: 'reply',
      message: 'Checked:\n\t- line\n\t- router',
    });
    expect(reply.status).toBe(201);
  });
});
