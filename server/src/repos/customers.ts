import type { CustomerRow } from '../rows';
import { phoneDigits, phoneDigitsSql } from '../phone_digits';
import { perDatabase } from './per_database';

const PHONE_DIGITS = phoneDigitsSql('phone');

/** LIKE pattern for a literal piece of text (LIKE ignores the case of ASCII letters). */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

const SEARCH_WHERE = `WHERE org_id = ?
      AND (? = '' OR full_name LIKE ? ESCAPE '\\' OR connection_id LIKE ? ESCAPE '\\' OR COALESCE(ip_address, '') LIKE ? ESCAPE '\\'
        OR COALESCE(email, '') LIKE ? ESCAPE '\\' OR (? <> '' AND ${PHONE_DIGITS} LIKE ? ESCAPE '\\'))
      AND (? = '' OR is_online = ?)`;

type Matched = CustomerRow & { matches: number };

type SearchArgs = [string, string, string, string, string, string, string, string, string, number];

/** The organisation's subscribers whose name, connection id, address, e-mail or phone contain `search`. */
export interface CustomerSearch {
  orgId: string;
  search: string;
  status: '' | 'online' | 'offline';
}

/**
 * The index query that finds every row the search matches, or null when the index cannot: it
 * holds trigrams, so each text it looks for needs 3 characters or more. It folds letter case
 * at least as widely as LIKE does, so it may find more; SEARCH_WHERE then keeps exactly the rows
 * it matches.
 */
export function searchIndexQuery(search: string): string | null {
  const phone = phoneDigits(search);
  const long = (text: string) => [...text].length >= 3;
  if (!long(search) || (phone !== '' && !long(phone))) return null;
  const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
  const columns = `{full_name connection_id ip_address email} : ${phrase(search)}`;
  return phone === '' ? columns : `${columns} OR phone_digits : ${phrase(phone)}`;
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
  const account = db.raw.prepare<[string], Pick<CustomerRow, 'id' | 'org_id'>>(
    'SELECT id, org_id FROM customers WHERE id = ?',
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
  // A scan walks the list in its order (an index) and stops at the page's end; the count runs only
  // when the page does not tell it. The index's matches are one statement for page and count,
  // sorted by name alone, and only the page's rows are read whole.
  const ORDER_PAGE = 'ORDER BY full_name COLLATE NOCASE, id LIMIT ? OFFSET ?';
  const searchCount = db.raw.prepare<SearchArgs, { n: number }>(`SELECT COUNT(*) AS n FROM customers ${SEARCH_WHERE}`);
  const searchPage = db.raw.prepare<[...SearchArgs, number, number], CustomerRow>(
    `SELECT * FROM customers ${SEARCH_WHERE} ${ORDER_PAGE}`,
  );
  const INDEXED = `FROM (SELECT k.customer_id AS found FROM customer_search f
      JOIN customer_search_keys k ON k.key = f.rowid WHERE customer_search MATCH ?) CROSS JOIN customers ON customers.id = found`;
  const indexedCount = db.raw.prepare<[string, ...SearchArgs], { n: number }>(
    `SELECT COUNT(*) AS n ${INDEXED} ${SEARCH_WHERE}`,
  );
  const indexedPage = db.raw.prepare<[string, ...SearchArgs, number, number], { id: string; matches: number }>(
    `SELECT id, COUNT(*) OVER () AS matches ${INDEXED} ${SEARCH_WHERE} ${ORDER_PAGE}`,
  );
  const onlineCounts = db.raw.prepare<[string], { total: number; online: number | null }>(
    'SELECT COUNT(*) AS total, SUM(is_online) AS online FROM customers WHERE org_id = ?',
  );
  return {
    byId: (id: string) => byId.get(id),
    /** What the token check needs of the account (every request reads it). */
    account: (id: string) => account.get(id),
    /** One page by name, with how many match in all. */
    search: (q: CustomerSearch, limit: number, offset: number): { rows: CustomerRow[]; total: number } => {
      const args = searchArgs(q);
      const index = q.search === '' ? null : searchIndexQuery(q.search);
      if (index) {
        const page = indexedPage.all(index, ...args, limit, offset);
        const total = page.length > 0 ? page[0].matches : offset === 0 ? 0 : indexedCount.get(index, ...args)!.n;
        return { rows: page.map((p) => byId.get(p.id)!), total };
      }
      const rows = searchPage.all(...args, limit, offset);
      const pageTells = rows.length < limit && (rows.length > 0 || offset === 0);
      return { rows, total: pageTells ? offset + rows.length : searchCount.get(...args)!.n };
    },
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
