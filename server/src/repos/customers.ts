import type { CustomerRow } from '../rows';
import { perDatabase } from './per_database';

/** The subscribers' accounts. */
export const customersRepo = perDatabase((db) => {
  const byId = db.raw.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  type Account = Pick<CustomerRow, 'id' | 'org_id' | 'credential_version'>;
  const account = db.raw.prepare<[string], Account>(
    'SELECT id, org_id, credential_version FROM customers WHERE id = ?',
  );
  const byIdInOrg = db.raw.prepare<[string, string], CustomerRow>(
    'SELECT * FROM customers WHERE id = ? AND org_id = ?',
  );
  // e-mail columns compare without regard to letter case (COLLATE NOCASE)
  const byEmail = db.raw.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?');
  const byConnectionId = db.raw.prepare<[string], CustomerRow>(
    'SELECT * FROM customers WHERE connection_id = ? COLLATE NOCASE',
  );
  const idsByConnectionId = db.raw.prepare<[string], { id: string; org_id: string }>(
    'SELECT id, org_id FROM customers WHERE connection_id = ?',
  );
  const walletOf = db.raw.prepare<[string], { wallet_paise: number }>(
    'SELECT wallet_paise FROM customers WHERE id = ?',
  );
  const signedIn = db.raw.prepare<[string, string]>('UPDATE customers SET last_login = ? WHERE id = ?');
  const credit = db.raw.prepare<[number, string]>('UPDATE customers SET wallet_paise = wallet_paise + ? WHERE id = ?');
  const debit = db.raw.prepare<[number, string, number]>(
    'UPDATE customers SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ?',
  );
  const presence = db.raw.prepare<[], Pick<CustomerRow, 'id' | 'connection_id' | 'is_online'>>(
    'SELECT id, connection_id, is_online FROM customers',
  );
  const wentOffline = db.raw.prepare<[string, string]>(
    'UPDATE customers SET is_online = 0, last_seen = ? WHERE id = ?',
  );
  const seenOnline = db.raw.prepare<[string, string]>('UPDATE customers SET is_online = 1, last_seen = ? WHERE id = ?');
  // A new credential version refuses every token signed before it.
  const endSessions = db.raw.prepare('UPDATE customers SET credential_version = credential_version + 1');
  const endSessionsOf = db.raw.prepare<[string]>(
    'UPDATE customers SET credential_version = credential_version + 1 WHERE id = ?',
  );
  return {
    /** Ends every session of every account of the table, or of one (`id`). */
    endSessions: (id?: string) => void (id === undefined ? endSessions.run() : endSessionsOf.run(id)),
    byId: (id: string) => byId.get(id),
    /** Every subscriber's online state (the live movement). */
    presence: () => presence.all(),
    wentOffline: (id: string, at: string) => void wentOffline.run(at, id),
    seenOnline: (id: string, at: string) => void seenOnline.run(at, id),
    /** What the token check needs of the account. */
    account: (id: string) => account.get(id),
    byIdInOrg: (id: string, orgId: string) => byIdInOrg.get(id, orgId),
    byEmail: (email: string) => byEmail.get(email),
    byConnectionId: (connectionId: string) => byConnectionId.get(connectionId),
    /** Exact connection id (test controls). */
    idsByConnectionId: (connectionId: string) => idsByConnectionId.get(connectionId),
    walletPaise: (id: string) => walletOf.get(id)?.wallet_paise,
    recordSignIn: (id: string, at: string) => signedIn.run(at, id),
    /** Adds to the wallet; true when the subscriber exists. */
    credit: (id: string, paise: number) => credit.run(paise, id).changes === 1,
    /** Takes from the wallet only when the balance covers it (checked in the same UPDATE). */
    debit: (id: string, paise: number) => debit.run(paise, id, paise).changes === 1,
  };
});
