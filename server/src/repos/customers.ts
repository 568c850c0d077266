import type { CustomerRow } from '../rows';
import { perDatabase } from './per_database';

/**
 * A phone number as its national digits: spaces and dashes removed, then a leading +91 or 0.
 * The same rule in SQL (PHONE_DIGITS) and for the search text, so "+91 92233-83343",
 * "09223383343" and "9223383343" all find one another.
 */
function phoneDigits(text: string): string {
  const compacted = text.replace(/[\s-]/g, '');
  return compacted.startsWith('+91') ? compacted.slice(3) : compacted.startsWith('0') ? compacted.slice(1) : compacted;
}
const COMPACT_PHONE = "REPLACE(REPLACE(COALESCE(phone, ''), ' ', ''), '-', '')";
const PHONE_DIGITS = `(CASE WHEN ${COMPACT_PHONE} LIKE '+91%' THEN SUBSTR(${COMPACT_PHONE}, 4)
  WHEN ${COMPACT_PHONE} LIKE '0%' THEN SUBSTR(${COMPACT_PHONE}, 2) ELSE ${COMPACT_PHONE} END)`;

/** LIKE pattern for a literal piece of text (LIKE ignores the case of ASCII letters). */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

const SEARCH_WHERE = `WHERE org_id = ?
      AND (? = '' OR full_name LIKE ? ESCAPE '\\' OR connection_id LIKE ? ESCAPE '\\' OR COALESCE(ip_address, '') LIKE ? ESCAPE '\\'
        OR COALESCE(email, '') LIKE ? ESCAPE '\\' OR (? <> '' AND ${PHONE_DIGITS} LIKE ? ESCAPE '\\'))
      AND (? = '' OR is_online = ?)`;

type SearchArgs = [string, string, string, string, string, string, string, string, string, number];

/** The organisation's subscribers whose name, connection id, address, e-mail or phone contain `search`. */
export interface CustomerSearch {
  orgId: string;
  search: string;
  status: '' | 'online' | 'offline';
}

function searchArgs(q: CustomerSearch): SearchArgs {
  const pattern = containsPattern(q.search);
  const phone = phoneDigits(q.search);
  return [
    q.orgId,
    q.search,
    pattern,
    pattern,
    pattern,
    pattern,
    phone,
    containsPattern(phone),
    q.status,
    q.status === 'online' ? 1 : 0,
  ];
}

/** The subscribers' accounts. */
export const customersRepo = perDatabase((db) => {
  const byId = db.raw.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  const account = db.raw.prepare<[string], Pick<CustomerRow, 'id' | 'org_id' | 'credential_version'>>(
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
  const searchCount = db.raw.prepare<SearchArgs, { n: number }>(`SELECT COUNT(*) AS n FROM customers ${SEARCH_WHERE}`);
  const searchPage = db.raw.prepare<[...SearchArgs, number, number], CustomerRow>(
    `SELECT * FROM customers ${SEARCH_WHERE} ORDER BY full_name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
  );
  const onlineCounts = db.raw.prepare<[string], { total: number; online: number | null }>(
    'SELECT COUNT(*) AS total, SUM(is_online) AS online FROM customers WHERE org_id = ?',
  );
  return {
    byId: (id: string) => byId.get(id),
    /** What the token check needs of the account (every request reads it). */
    account: (id: string) => account.get(id),
    searchCount: (q: CustomerSearch) => searchCount.get(...searchArgs(q))!.n,
    /** By name, one page. */
    searchPage: (q: CustomerSearch, limit: number, offset: number) => searchPage.all(...searchArgs(q), limit, offset),
    /** How many subscribers the organisation has, and how many are online. */
    onlineCounts: (orgId: string) => {
      const row = onlineCounts.get(orgId)!;
      return { total: row.total, online: row.online ?? 0 };
    },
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
