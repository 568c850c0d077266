import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../src/app';
import { settingsFromEnv } from '../src/config';
import { tempDir } from './helpers';

// Longer than the 45 seconds given to the child process below, so that the child's limit is
// reached before Jest's.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const REFUSED = /PARVELA_SANDBOX_KEY_ID must begin with "rzp_sandbox_"/;
/**
 * The last two show that the whole prefix is required, and in lower case.
 */
const KEY_IDS = ['rzp_live_AbCdEf0123456789', 'rzp_test_AbCdEf0123456789', 'sandbox_key', 'RZP_SANDBOX_upper'];

describe('secrets set by hand', () => {
  const keyId = 'rzp_sandbox_AbCdEf0123';
  test.each([
    ['PARVELA_SANDBOX_KEY_SECRET', 'x', { sandboxKeyId: keyId, sandboxKeySecret: 'x' }],
    ['PARVELA_SANDBOX_KEY_SECRET', 'y'.repeat(31), { sandboxKeyId: keyId, sandboxKeySecret: 'y'.repeat(31) }],
    ['PARVELA_RAZORPAY_WEBHOOK_SECRET', 'x', { webhookSecret: 'x' }],
    ['PARVELA_RAZORPAY_WEBHOOK_SECRET', 'y'.repeat(31), { webhookSecret: 'y'.repeat(31) }],
  ])('%s of %j is refused at start, naming the setting', async (setting, secret, options) => {
    const env = { PARVELA_SANDBOX_KEY_ID: keyId, PARVELA_SANDBOX_KEY_SECRET: 'k'.repeat(32), [setting]: secret };
    const refused = new RegExp(`^${setting} must have at least 32 characters`);
    expect(() => settingsFromEnv(env, ROOT)).toThrow(refused);
    const dataDir = tempDir();
    try {
      await expect(buildServer({ dataDir, drift: false, webDir: null, ...options })).rejects.toThrow(refused);
      expect(fs.existsSync(path.join(dataDir, 'parvela.sqlite'))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('secrets of 32 characters are accepted', () => {
    const env = {
      PARVELA_SANDBOX_KEY_ID: keyId,
      PARVELA_SANDBOX_KEY_SECRET: 'k'.repeat(32),
      PARVELA_RAZORPAY_WEBHOOK_SECRET: 'w'.repeat(32),
    };
    expect(settingsFromEnv(env, ROOT).options).toMatchObject({
      sandboxKeySecret: 'k'.repeat(32),
      webhookSecret: 'w'.repeat(32),
    });
  });
});

describe('sandbox key id', () => {
  test.each(KEY_IDS)('%s is refused by the settings and by the server', async (keyId) => {
    const env = { PARVELA_SANDBOX_KEY_ID: keyId, PARVELA_SANDBOX_KEY_SECRET: 'a-secret-of-the-payment-service' };
    expect(() => settingsFromEnv(env, ROOT)).toThrow(REFUSED);
    const dataDir = tempDir();
    try {
      await expect(
        buildServer({ dataDir, drift: false, webDir: null, sandboxKeyId: keyId, sandboxKeySecret: 'x'.repeat(32) }),
      ).rejects.toThrow(REFUSED);
      // The refusal has to come before the database is opened, so a wrong key leaves no database
      // file behind.
      expect(fs.existsSync(path.join(dataDir, 'parvela.sqlite'))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a sandbox key id is accepted', () => {
    const env = { PARVELA_SANDBOX_KEY_ID: 'rzp_sandbox_AbCdEf0123', PARVELA_SANDBOX_KEY_SECRET: 'x'.repeat(32) };
    expect(settingsFromEnv(env, ROOT).options.sandboxKeyId).toBe('rzp_sandbox_AbCdEf0123');
  });

  test('the server process stops at start with the reason, before listening', () => {
    const dataDir = tempDir();
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PARVELA_PORT: '0',
          PARVELA_HOST: '127.0.0.1',
          PARVELA_DATA_DIR: dataDir,
          PARVELA_SANDBOX_KEY_ID: 'rzp_live_AbCdEf0123456789',
          PARVELA_SANDBOX_KEY_SECRET: 'a-secret-of-the-payment-service',
        },
        encoding: 'utf8',
        // A server that wrongly starts would run on: stopped here so that the test fails instead of hanging.
        timeout: 45_000,
      });
      // A child killed by the timeout has status null, which passes this line; the checks on
      // stderr and stdout below are what catch a server that started.
      expect(run.status).not.toBe(0);
      expect(run.stderr).toMatch(REFUSED);
      // The message may name the setting but must not print the secret given along with it.
      expect(run.stderr).not.toContain('a-secret-of-the-payment-service');
      expect(run.stdout).not.toMatch(/listening/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
