/**
 * The abusive client of the soak (`--abuse`), as seen in the wild: one subscriber's app that opens
 * tickets back to back as fast as the server answers, and every second lists its tickets ten times
 * at once. Its refusals (429 over the write limit, 400 at the open-ticket bound) are the expected
 * answers; anything else is an error. Its own requests stay out of the figures of the other apps.
 */
export const ABUSER = 'PVN20003';
const PARALLEL_LISTS = 10;
const LIST_EVERY_MS = 1000;
const EXPECTED = [200, 201, 400, 429];

export interface AbuseReport {
  requests: number;
  byStatus: Map<number, number>;
  errors: string[];
}

export async function abuse(base: string, password: string, deadline: number): Promise<AbuseReport> {
  const report: AbuseReport = { requests: 0, byStatus: new Map(), errors: [] };
  const signIn = await fetch(`${base}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ABUSER, password }),
  });
  if (signIn.status !== 200) throw new Error(`the abusive client could not sign in: ${signIn.status}`);
  const { token } = (await signIn.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const note = (status: number, label: string) => {
    report.requests++;
    report.byStatus.set(status, (report.byStatus.get(status) ?? 0) + 1);
    if (!EXPECTED.includes(status) && report.errors.length < 10) report.errors.push(`${label}: ${status}`);
  };
  const list = async () => {
    const listed = await fetch(`${base}/api/mobile/tickets`, { headers });
    await listed.arrayBuffer();
    note(listed.status, 'GET /api/mobile/tickets');
  };
  let n = 0;
  const flood = async () => {
    while (Date.now() < deadline) {
      const created = await fetch(`${base}/api/mobile/tickets`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ subject: `Flood ${++n}`, description: 'One of a flood of tickets.' }),
      });
      await created.arrayBuffer();
      note(created.status, 'POST /api/mobile/tickets');
    }
  };
  const lists = async () => {
    while (Date.now() < deadline) {
      await Promise.all(Array.from({ length: PARALLEL_LISTS }, list));
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.min(LIST_EVERY_MS, deadline - Date.now()))));
    }
  };
  await Promise.all([flood(), lists()]);
  return report;
}
