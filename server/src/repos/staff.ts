import type { StaffRow } from '../rows';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** The staff accounts of the organisations. */
export const staffRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  type Account = Pick<StaffRow, 'id' | 'org_id' | 'name' | 'role' | 'permissions' | 'credential_version'>;
  const account = db.prepare<[string], Account>(
    'SELECT id, org_id, name, role, permissions, credential_version FROM staff WHERE id = ?',
  );
  // e-mails are found without regard to letter case
  const byEmail = db.prepare<[string], StaffRow>(
    `SELECT * FROM staff WHERE ${sql.caseless('email')} = ${sql.caseless('?')}`,
  );
  const signedIn = db.prepare<[string, string]>('UPDATE staff SET last_login = ? WHERE id = ?');
  // The balance is checked in the same UPDATE, so concurrent recharges never take it below zero.
  const debitWallet = db.prepare<[number, string, number]>(
    'UPDATE staff SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ?',
  );
  const walletPaise = db.prepare<[string], { w: number | null }>('SELECT wallet_paise AS w FROM staff WHERE id = ?');
  // A new credential version refuses every token signed before it.
  const endSessions = db.prepare('UPDATE staff SET credential_version = credential_version + 1');
  const endSessionsOf = db.prepare<[string]>(
    'UPDATE staff SET credential_version = credential_version + 1 WHERE id = ?',
  );
  return {
    /** Ends every session of every account of the table, or of one (`id`). */
    endSessions: async (id?: string) => void (await (id === undefined ? endSessions.run() : endSessionsOf.run(id))),
    /** What the token check needs of the account. */
    account: (id: string) => account.get(id),
    byEmail: (email: string) => byEmail.get(email),
    recordSignIn: (id: string, at: string) => signedIn.run(at, id),
    /** False when the staff member has no wallet or it does not cover `paise`. */
    debitWallet: async (id: string, paise: number) => (await debitWallet.run(paise, id, paise)).changes === 1,
    walletPaise: async (id: string) => (await walletPaise.get(id))?.w ?? null,
  };
});
