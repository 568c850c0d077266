import type { Db } from './db';
import { customersRepo } from './repos/customers';
import { staffRepo } from './repos/staff';
import type { CustomerRow, StaffRow } from './rows';

export type Account = { kind: 'staff'; row: StaffRow } | { kind: 'customer'; row: CustomerRow };

/** The account a sign-in name names: a staff or subscriber e-mail address, or a connection ID. */
export async function findAccount(db: Db, username: string): Promise<Account | undefined> {
  if (username.includes('@')) {
    const staff = await staffRepo(db).byEmail(username);
    if (staff) return { kind: 'staff', row: staff };
    const customer = await customersRepo(db).byEmail(username);
    return customer ? { kind: 'customer', row: customer } : undefined;
  }
  const customer = await customersRepo(db).byConnectionId(username);
  return customer ? { kind: 'customer', row: customer } : undefined;
}

/**
 * Ends every session of the named accounts, or of every account for "all": their credential
 * version moves on, so every token signed before is refused at its next request. Returns the
 * sign-in names that name no account (nothing is changed when there is one).
 */
export async function endSessions(db: Db, signIns: string[] | 'all'): Promise<string[]> {
  if (signIns === 'all') {
    await db.tx(async () => {
      await customersRepo(db).endSessions();
      await staffRepo(db).endSessions();
    });
    return [];
  }
  const found: { name: string; account: Account | undefined }[] = [];
  for (const name of signIns) found.push({ name, account: await findAccount(db, name.trim()) });
  const unknown = found.filter((f) => !f.account).map((f) => f.name);
  if (unknown.length > 0) return unknown;
  await db.tx(async () => {
    for (const { account } of found) {
      if (account!.kind === 'staff') await staffRepo(db).endSessions(account!.row.id);
      else await customersRepo(db).endSessions(account!.row.id);
    }
  });
  return [];
}
