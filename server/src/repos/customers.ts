import type { CustomerRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** The subscribers' accounts. */
export const customersRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const byId = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  type Account = Pick<CustomerRow, 'id' | 'org_id' | 'credential_version'>;
  const account = db.prepare<[string], Account>('SELECT id, org_id, credential_version FROM customers WHERE id = ?');
  const byIdInOrg = db.prepare<[string, string], CustomerRow>('SELECT * FROM customers WHERE id = ? AND org_id = ?');
  // e-mails and connection ids are found without regard to letter case
  const byEmail = db.prepare<[string], CustomerRow>(
    `SELECT * FROM customers WHERE ${sql.caseless('email')} = ${sql.caseless('?')}`,
  );
  const byConnectionId = db.prepare<[string], CustomerRow>(
    `SELECT * FROM customers WHERE ${sql.caseless('connection_id')} = ${sql.caseless('?')}`,
  );
  const idsByConnectionId = db.prepare<[string], { id: string; org_id: string }>(
    'SELECT id, org_id FROM customers WHERE connection_id = ?',
  );
  const walletOf = db.prepare<[string], { wallet_paise: number }>('SELECT wallet_paise FROM customers WHERE id = ?');
  const signedIn = db.prepare<[string, string]>('UPDATE customers SET last_login = ? WHERE id = ?');
  const credit = db.prepare<[number, string]>('UPDATE customers SET wallet_paise = wallet_paise + ? WHERE id = ?');
  const debit = db.prepare<[number, string, number]>(
    'UPDATE customers SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ?',
  );
  const presence = db.prepare<[], Pick<CustomerRow, 'id' | 'connection_id' | 'is_online'>>(
    'SELECT id, connection_id, is_online FROM customers',
  );
  const wentOffline = db.prepare<[string, string]>('UPDATE customers SET is_online = 0, last_seen = ? WHERE id = ?');
  const seenOnline = db.prepare<[string, string]>('UPDATE customers SET is_online = 1, last_seen = ? WHERE id = ?');
  // A new credential version refuses every token signed before it.
  const endSessions = db.prepare('UPDATE customers SET credential_version = credential_version + 1');
  const endSessionsOf = db.prepare<[string]>(
    'UPDATE customers SET credential_version = credential_version + 1 WHERE id = ?',
  );
  return {
    /** Ends every session of every account of the table, or of one (`id`). */
    endSessions: async (id?: string) => void (await (id === undefined ? endSessions.run() : endSessionsOf.run(id))),
    byId: (id: string) => byId.get(id),
    /** Every subscriber's online state (the live movement). */
    presence: () => presence.all(),
    wentOffline: async (id: string, at: string) => void (await wentOffline.run(at, id)),
    seenOnline: async (id: string, at: string) => void (await seenOnline.run(at, id)),
    /** What the token check needs of the account. */
    account: (id: string) => account.get(id),
    byIdInOrg: (id: string, orgId: string) => byIdInOrg.get(id, orgId),
    byEmail: (email: string) => byEmail.get(email),
    byConnectionId: (connectionId: string) => byConnectionId.get(connectionId),
    /** Exact connection id (test controls). */
    idsByConnectionId: (connectionId: string) => idsByConnectionId.get(connectionId),
    walletPaise: async (id: string) => (await walletOf.get(id))?.wallet_paise,
    recordSignIn: (id: string, at: string) => signedIn.run(at, id),
    /** Adds to the wallet; true when the subscriber exists. */
    credit: async (id: string, paise: number) => (await credit.run(paise, id)).changes === 1,
    /** Takes from the wallet only when the balance covers it (checked in the same UPDATE). */
    debit: async (id: string, paise: number) => (await debit.run(paise, id, paise)).changes === 1,
  };
});
