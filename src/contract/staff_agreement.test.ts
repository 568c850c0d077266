/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startTestServer, type TestServer } from '@/test/http_server';
import { checkServer, type Report } from './server_check';

/*
 * The server check reports what a manage screen shows for an answer; for these answers its report
 * once contradicted the screens. src/screens/manage/contract_agreement.test.tsx feeds the same
 * answers to the screens: what they show is the truth the report must tell.
 */

jest.setTimeout(60_000);

/**
 * The body is well-formed JSON sent with status 200, so the failure under test comes only from
 * "tickets" being a string where a list is expected.
 */
const BROKEN_COMPLAINTS = { tickets: 'oops' };

describe('the server check', () => {
  let server: TestServer;
  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  // Keyed by path without the query. The one listed customer has the id c42, and the detail path
  // for that same id answers 404, which gives the second test its failing detail.
  const answers: Record<string, (res: ServerResponse) => void> = {
    '/api/mobile/health': (res) => json(res, { status: 'ok' }),
    '/api/mobile/auth/login': (res) => json(res, { token: 'tok', role: 'ADMIN', user: { name: 'Asha' } }),
    '/api/mobile/auth/refresh': (res) => json(res, { token: 'tok2' }),
    '/api/mobile/manage/complaints': (res) => json(res, BROKEN_COMPLAINTS),
    '/api/mobile/manage/customers': (res) => json(res, { customers: [{ id: 'c42', fullName: 'Ravi' }] }),
    '/api/mobile/manage/customers/c42': (res) => json(res, { error: 'Not found' }, 404),
  };
  let report: Report;

  // The check runs once and both tests read its report. The answers must be installed before
  // checkServer sends its first request. A path missing from the table still gets a 404, so no
  // request is left open until the 5000 ms timeout.
  beforeAll(async () => {
    server = await startTestServer();
    server.answer((req: IncomingMessage, res: ServerResponse) => {
      const handler = answers[(req.url ?? '').split('?')[0]];
      if (handler) handler(res);
      else json(res, { error: 'Not found' }, 404);
    });
    report = await checkServer({ url: server.url, users: ['admin'], password: 'secret', timeoutMs: 5000 });
  });
  afterAll(() => server.close());

  // Exactly one line must exist for the endpoint: a missing or doubled line fails here, before
  // lines[0] is read. Outcome and text are joined so that one pattern starting with ^FAIL covers
  // both.
  const lineText = (id: string) => {
    const lines = report.lines.filter((l) => l.user === 'admin' && l.endpoint === id);
    expect(lines).toHaveLength(1);
    return `${lines[0].outcome} ${lines[0].text}`;
  };

  test('complaints whose "tickets" is no list: the app fails the answer and the tab shows the error with "Retry"', () => {
    const text = lineText('complaints');
    expect(text).toMatch(/^FAIL the app fails: Expected "tickets" to be a list; /);
    expect(text).toMatch(/"tickets" must be .*: the app fails the whole answer; /);
    expect(text).toMatch(/; the complaints tab shows the error with "Retry"$/);
    // "No complaints" would describe an empty list, which is a different case from an answer that
    // cannot be read.
    expect(text).not.toContain('No complaints');
  });

  test('a customer detail that fails (404): the screen shows "Error: …", with no "Retry"', () => {
    const text = lineText('customer');
    expect(text).toMatch(/^FAIL status 404, outside 200–299: /);
    expect(text).toMatch(/; the customer screen shows "Error: …"$/);
    expect(text).not.toContain('Retry');
  });
});
