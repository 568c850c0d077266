/**
 * The abusive client of the soak (`--abuse`), as seen in the wild: one subscriber's app that opens
 * tickets back to back as fast as the server answers, and every second lists its tickets ten times
 * at once. Its refusals (429 over the write limit, 400 at the open-ticket bound) are the expected
 * answers; anything else is an error. It runs in a process of its own, so that its flood does not
 * slow the other apps' client and its requests stay out of their figures.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ABUSER = 'PVN20003';
const PARALLEL_LISTS = 10;
const LIST_EVERY_MS = 1000;
const EXPECTED = [200, 201, 400, 429];

export interface AbuseReport {
  requests: number;
  byStatus: Map<number, number>;
  errors: string[];
}

async function abuse(base: string, password: string, deadline: number): Promise<AbuseReport> {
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

/** Runs the abusive client in its own node process until `deadline` and answers its report. */
export function abuseInOwnProcess(base: string, password: string, deadline: number): Promise<AbuseReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, base, String(deadline)], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, PARVELA_SOAK_PASSWORD: password },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`the abusive client exited with ${code}`));
      const parsed = JSON.parse(out) as { requests: number; byStatus: [number, number][]; errors: string[] };
      resolve({ requests: parsed.requests, byStatus: new Map(parsed.byStatus), errors: parsed.errors });
    });
  });
}

if (require.main === module) {
  const [base, deadline] = process.argv.slice(2);
  abuse(base, process.env.PARVELA_SOAK_PASSWORD ?? '', Number(deadline))
    .then((report) => {
      process.stdout.write(JSON.stringify({ ...report, byStatus: [...report.byStatus.entries()] }));
    })
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
