/*
 * Checks that clients which connect and then stall are timed out or turned away while others are
 * still served. Raw sockets send requests that are cut short on purpose, and each reports what it
 * received once the server closes it. Most tests use a server inside the test process with small
 * limits. The last one runs the server as a child process with few file descriptors and floods it
 * from one loopback address while asking for its health from another.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import fs from 'node:fs';
import { startServer, tempDir } from './helpers';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');

/** A raw connection from `localAddress` that sends `data` and collects what comes back until it closes. */
function rawClient(port: number, data: string, localAddress = '127.0.0.1') {
  // Choosing another 127.x.x.x address as the local end lets one machine appear to the server as
  // several clients.
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Without a listener, a connection reset would be thrown and end the test run. A close event
  // follows the error, so the promise below still resolves, with whatever had arrived.
  socket.on('error', () => {});
  socket.write(data);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, closed };
}

const portOf = (base: string) => Number(new URL(base).port);

describe('slow clients', () => {
  test('the server has request, header and keep-alive time-outs by default', async () => {
    const s = await startServer();
    try {
      const server = s.app.server;
      expect([server.requestTimeout, server.headersTimeout, server.keepAliveTimeout]).toEqual([30_000, 10_000, 15_000]);
    } finally {
      await s.close();
    }
  });

  test.each([
    ['headers that never end', 'GET /api/mobile/health HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
    [
      'a body that never arrives',
      'POST /api/mobile/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
    ],
  ])('%s: answered 408 in the JSON error shape, then closed', async (_label, data) => {
    // The first case never ends its headers and meets the 200 ms limit. The second has complete
    // headers but lacks 59,999 bytes of its body, so the 400 ms limit for the whole request ends
    // it.
    const s = await startServer({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    try {
      // The client never closes its side, so this resolves only if the server does.
      const answer = await rawClient(portOf(s.base), data).closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
      expect(answer).toContain('Access-Control-Allow-Origin: *');
      expect(answer.endsWith('\r\n\r\n{"error":"Request timed out"}')).toBe(true);
    } finally {
      await s.close();
    }
  });

  test('one address holds at most its share of connections; other clients are served', async () => {
    const s = await startServer({ connectionsPerAddress: 5 });
    try {
      // The request lacks its closing blank line, so the server goes on waiting and the
      // connections stay held.
      const held = Array.from({ length: 20 }, () => rawClient(portOf(s.base), 'GET / HTTP/1.1\r\n', '127.0.9.1'));
      // The 15 past the share are closed at once, without an answer; 5 stay open.
      const state = held.map(() => 'open');
      await new Promise<void>((resolve) =>
        held.forEach(({ closed }, i) =>
          closed.then((text) => {
            // A socket closed without a byte becomes exactly "closed:", which is how the count
            // below tells a silent close from an answered one.
            state[i] = `closed:${text}`;
            if (state.filter((x) => x !== 'open').length === 15) resolve();
          }),
        ),
      );
      for (let i = 0; i < 10; i++) expect((await fetch(`${s.base}/api/mobile/health`)).status).toBe(200);
      // Counted after the ten requests, so a held connection that was dropped during them would
      // show up here.
      expect(state.filter((x) => x === 'open')).toHaveLength(5);
      expect(state.filter((x) => x === 'closed:')).toHaveLength(15);
      // Once the address lets go, it connects again (as soon as the server has seen its sockets close).
      for (const { socket } of held) socket.destroy();
      let answer = '';
      // A refused attempt yields an empty answer and the loop tries again. "Connection: close" is
      // needed because the promise waits for the socket to close, which keep-alive would put off.
      for (let attempt = 0; attempt < 100 && !answer.startsWith('HTTP/1.1 200'); attempt++)
        answer = await rawClient(
          portOf(s.base),
          'GET /api/mobile/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          '127.0.9.1',
        ).closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200 OK/);
    } finally {
      await s.close();
    }
  });
});

test('with few descriptors, hundreds of slow sockets from one address leave the server serving others', async () => {
  const dataDir = tempDir();
  // The process may open 160 descriptors and one address may hold 40 connections, so the flood
  // leaves room for others. Port 0 lets the system pick a free port, which is read from the output
  // below.
  const server = spawn('prlimit', ['--nofile=160', process.execPath, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_HOST: '127.0.0.1',
      PARVELA_DATA_DIR: dataDir,
      PARVELA_DRIFT: '0',
      PARVELA_ACCESS_LOG: '0',
      PARVELA_CONNECTIONS_PER_ADDRESS: '40',
    },
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk) => {
        // Output is gathered because the line with the port may arrive split over several chunks.
        out += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      server.on('exit', (code) => reject(new Error(`server stopped (${code})`)));
    });
    // 300 POSTs declaring a large body and sending one byte: more sockets than the process has descriptors.
    const slow = Array.from({ length: 300 }, () =>
      rawClient(
        port,
        'POST /api/mobile/tickets HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
        '127.0.9.2',
      ),
    );
    // Gives the flood half a second to reach the server before the health requests begin.
    await new Promise((r) => setTimeout(r, 500));
    const statuses = [];
    for (let i = 0; i < 30; i++) {
      try {
        // Bounded only so that a server out of descriptors fails the test rather than hangs it.
        const signal = AbortSignal.timeout(5000);
        statuses.push((await fetch(`http://127.0.0.1:${port}/api/mobile/health`, { signal })).status);
      } catch {
        statuses.push('connection error');
      }
    }
    expect(statuses).toEqual(Array(30).fill(200));
    for (const { socket } of slow) socket.destroy();
  } finally {
    server.kill('SIGTERM');
    // The data folder is removed only after the process has ended, as it may still be using the
    // files until then.
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
