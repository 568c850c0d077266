import type { PostgresDb } from './postgres_db';
import { StoredSecrets, freshSecrets, secretsOf, type Secrets } from './secrets';
import { StoredWebhookSecret, freshWebhookSecret } from './webhook_secret';

/**
 * The token secret and the sandbox and webhook secrets of a server on PostgreSQL, in the table
 * server_secrets, so that every host signs and checks alike (a token issued by one is accepted by
 * all). The first host to start writes them; every host, that one too, reads back what is stored,
 * so two hosts starting together keep the same ones. Keys given in the settings take precedence.
 */
export async function loadSharedSecrets(
  db: PostgresDb,
  override: { keyId?: string; keySecret?: string; webhookSecret?: string },
): Promise<{ secrets: Secrets; webhookSecret: string }> {
  const fresh = { ...freshSecrets(), webhookSecret: freshWebhookSecret() };
  const entries = Object.entries(fresh);
  await db.run(
    `INSERT INTO server_secrets (name, value) VALUES ${entries.map(() => '(?, ?)').join(', ')} ON CONFLICT (name) DO NOTHING`,
    ...entries.flat(),
  );
  const rows = await db.all<{ name: string; value: string }>('SELECT name, value FROM server_secrets');
  const stored = Object.fromEntries(rows.map((r) => [r.name, r.value]));
  const secrets = StoredSecrets.safeParse(stored);
  const webhook = StoredWebhookSecret.safeParse(stored);
  if (!secrets.success || !webhook.success)
    throw new Error(
      'The table server_secrets holds a damaged secret; restore it from a backup, or empty it to generate new secrets (every user signs in again)',
    );
  return {
    secrets: secretsOf(secrets.data, override),
    webhookSecret: override.webhookSecret ?? webhook.data.webhookSecret,
  };
}
