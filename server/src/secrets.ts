import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { randomBase62 } from './util';

export interface Secrets {
  jwtSecret: Buffer;
  sandboxKeyId: string;
  sandboxKeySecret: string;
}

export const StoredSecrets = z.object({
  jwtSecret: z.string().min(43),
  sandboxKeyId: z.string().startsWith('rzp_sandbox_'),
  sandboxKeySecret: z.string().min(24),
});

export const SECRETS_FILE = 'secrets.json';

/**
 * The token secret and the default sandbox key live in the data folder (readable by the
 * owner only), created on first start. Keys given in the settings take precedence.
 */
export function loadSecrets(dataDir: string, override: { keyId?: string; keySecret?: string }): Secrets {
  const file = path.join(dataDir, SECRETS_FILE);
  return secretsOf(fs.existsSync(file) ? readStored(file) : createStored(file), override);
}

/** The secrets as the server uses them: the stored ones, the sandbox key given in the settings instead. */
export function secretsOf(
  stored: z.infer<typeof StoredSecrets>,
  override: { keyId?: string; keySecret?: string },
): Secrets {
  return {
    jwtSecret: Buffer.from(stored.jwtSecret, 'base64url'),
    sandboxKeyId: override.keyId ?? stored.sandboxKeyId,
    sandboxKeySecret: override.keySecret ?? stored.sandboxKeySecret,
  };
}

/**
 * An existing file is never replaced: one that cannot be read, is empty or is damaged stops
 * the start with what to do, since new secrets sign out every user and change the sandbox key.
 */
function readStored(file: string): z.infer<typeof StoredSecrets> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const cause = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(
      `${file} cannot be read (${cause}); give this user read access to it, or delete it to generate new secrets`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const parsed = StoredSecrets.safeParse(json);
  if (!parsed.success) {
    const what = text.trim() === '' ? 'is empty' : 'is damaged';
    throw new Error(
      `${file} ${what}; restore it from a backup, or delete it to generate new secrets (every user signs in again)`,
    );
  }
  return parsed.data;
}

/** A new token secret and sandbox key, as stored. */
export const freshSecrets = (): z.infer<typeof StoredSecrets> => ({
  jwtSecret: randomBytes(32).toString('base64url'),
  sandboxKeyId: `rzp_sandbox_${randomBase62(14)}`,
  sandboxKeySecret: randomBase62(32),
});

function createStored(file: string): z.infer<typeof StoredSecrets> {
  const stored = freshSecrets();
  try {
    fs.writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    const cause = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(
      `${file} cannot be created (${cause}); make ${path.dirname(file)} writable by this user, or set PARVELA_DATA_DIR`,
    );
  }
  return stored;
}
