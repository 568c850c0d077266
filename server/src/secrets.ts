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

const Stored = z.object({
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
  let stored: z.infer<typeof Stored> | undefined;
  if (fs.existsSync(file)) {
    const parsed = Stored.safeParse(JSON.parse(fs.readFileSync(file, 'utf8')));
    if (!parsed.success) throw new Error(`${file} is damaged; delete it to generate new secrets`);
    stored = parsed.data;
  } else {
    stored = {
      jwtSecret: randomBytes(32).toString('base64url'),
      sandboxKeyId: `rzp_sandbox_${randomBase62(14)}`,
      sandboxKeySecret: randomBase62(32),
    };
    fs.writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600, flag: 'wx' });
  }
  return {
    jwtSecret: Buffer.from(stored.jwtSecret, 'base64url'),
    sandboxKeyId: override.keyId ?? stored.sandboxKeyId,
    sandboxKeySecret: override.keySecret ?? stored.sandboxKeySecret,
  };
}
