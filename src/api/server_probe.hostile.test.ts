/** @jest-environment node */
import fc from 'fast-check';
import { decodeAnswer, HOSTILE_RUNS, hostileAnswer } from '@/test/hostile';
import { send, startTestServer, type TestServer } from '@/test/http_server';
import { HEALTH } from '@/test/valid_answers';
import { isJsonObject } from '@/api/json';
import { SERVER_MESSAGES, testAndSaveServer } from './server_probe';
import { printFigures } from '@/test/figures';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const FAST = { connectMs: 1500, receiveMs: 1500 };
/**
 * Expected for an object whose "status" is not exactly "ok", and for a null body.
 */
const REJECTED = `Unexpected error: Exception: ${SERVER_MESSAGES.notOurs}`;
const NOT_AN_OBJECT = 'Unexpected error: The health answer is not a JSON object';

test('every health answer over HTTP is accepted only as {"status": "ok"}, else ends in its message', async () => {
  const seen: Record<string, number> = {};
  await fc.assert(
    fc.asyncProperty(hostileAnswer(HEALTH), async (text) => {
      // The one server is shared by every run, so its handler is replaced with one sending this
      // run's text before the probe starts.
      server.answer((_req, res) => send(res, 200, text, 'application/json'));
      const saved: string[] = [];
      const result = await testAndSaveServer(server.url, async (url) => void saved.push(url), FAST);
      // The same text is decoded apart from the probe, which gives the test its own verdict to
      // compare with.
      const body = decodeAnswer(text);
      const ours = isJsonObject(body) && body.status === 'ok';
      if (ours) expect(result).toEqual({ ok: true });
      else {
        // Null is grouped with the objects: null and {"status":"no"} both give REJECTED, while a
        // list such as [1] gives NOT_AN_OBJECT.
        expect(result).toEqual({ ok: false, message: body === null || isJsonObject(body) ? REJECTED : NOT_AN_OBJECT });
      }
      // Saved exactly once when accepted and not at all otherwise; a second call would lengthen
      // the list and fail.
      expect(saved).toEqual(ours ? [server.url] : []);
      const key = result.ok ? 'accepted' : result.message;
      // Tallies the outcomes by message, so the printed figures show how many generated answers
      // reached each branch.
      seen[key] = (seen[key] ?? 0) + 1;
    }),
    { numRuns: HOSTILE_RUNS * 2 },
  );
  const total = Object.values(seen).reduce((a, b) => a + b, 0);
  printFigures(`hostile answers · server test (health over HTTP): ${total} cases ${JSON.stringify(seen)}`);
});
