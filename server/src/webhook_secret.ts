import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { randomBase62 } from './util';

export const WEBHOOK_SECRET_FILE = 'webhook-secret.json';

export const StoredWebhookSecret = z.object({ webhookSecret: z.string().min(24) });

/** A new webhook secret for the sandbox to sign with. */
export const freshWebhookSecret = (): string => randomBase62(32);

/**
 * The secret the payment service signs its webhook calls with. A secret given in the settings is
 * used as it is; otherwise one is generated once into the data folder (readable by the owner only)
 * for the sandbox, which signs its own webhook calls with it.
 */
export function loadWebhookSecret(dataDir: string, configured: string | undefined): string {
  if (configured !== undefined) return configured;
  const file = path.join(dataDir, WEBHOOK_SECRET_FILE);
  if (!fs.existsSync(file)) {
    const webhookSecret = freshWebhookSecret();
    fs.writeFileSync(file, JSON.stringify({ webhookSecret }, null, 2), { mode: 0o600, flag: 'wx' });
    return webhookSecret;
  }
  let content: unknown = null;
  try {
    content = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // Unreadable or not JSON: reported below like any other damage.
  }
  const parsed = StoredWebhookSecret.safeParse(content);
  if (!parsed.success) throw new Error(`${file} is damaged; delete it to generate a new webhook secret`);
  return parsed.data.webhookSecret;
}
