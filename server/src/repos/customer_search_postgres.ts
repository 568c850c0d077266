import type { CustomerRow } from '../rows';
import { phoneDigits } from '../phone_digits';
import { containsPattern, searchIndexQuery, type CustomerSearch } from './customer_search';
import { perDatabase } from './per_database';

/**
 * The rule of the customer search on PostgreSQL, on the searched values of customer_search_rows
 * `r` (NULL kept as '', the phone as its national digits): any of the four texts contains the
 * search, or the phone's digits contain the search's (no phone pattern when the search has no
 * digits to look for), with ASCII letters in any case. The texts are COLLATE "C", under which
 * ILIKE folds the ASCII letters only, as SQLite's LIKE does; its escape character is the backslash
 * (containsPattern). Parameters: the pattern four times, then the phone pattern or null.
 */
const TEXT_MATCHING = `(r.full_name ILIKE ? OR r.connection_id ILIKE ? OR r.ip_address ILIKE ? OR r.email ILIKE ?
        OR r.phone_digits ILIKE ?)`;
/** The online filter ('' for none, then 1 or 0), on the customer `c` or through the searched row `r`. */
const ONLINE = `(? = '' OR c.is_online = ?)`;
const ONLINE_OF_ROW = `(? = '' OR (SELECT is_online FROM customers WHERE id = r.customer_id) = ?)`;
/** The list's order: the name with ASCII letters in any case, then the id (SQLite's NOCASE order). */
const LISTED = 'ORDER BY lower(c.full_name), c.id LIMIT ? OFFSET ?';

type TextParams = [string, string, string, string, string | null];
type Matched = CustomerRow & { matches: number };
type OnlineParams = [string, number];
type PageParams = [number, number];

/** The customer of an indexed page's row, without the count it carries. */
function customerOf(row: Matched): CustomerRow {
  const customer: Partial<Matched> = { ...row };
  delete customer.matches;
  return customer as CustomerRow;
}

/**
 * The customer list on PostgreSQL, one page by name with how many match in all: the same answers
 * as `customerSearchRepo`, in the same order. A search the trigram index serves (3 characters or
 * more, as for SQLite's index) is one statement for page and count over the compact searched
 * values, joined to the page's customers only. Any other walks the list in its order (an index)
 * and stops at the page's end; the count runs only when the page does not tell it.
 */
export const customerSearchPostgresRepo = perDatabase((db) => {
  const indexedPage = db.prepare<[string, ...TextParams, ...OnlineParams, ...PageParams], Matched>(
    `WITH page AS (
       SELECT r.customer_id AS id, lower(r.full_name) AS listed, COUNT(*) OVER () AS matches
       FROM customer_search_rows r
       WHERE r.org_id = ? AND ${TEXT_MATCHING} AND ${ONLINE_OF_ROW}
       ORDER BY lower(r.full_name), r.customer_id LIMIT ? OFFSET ?)
     SELECT c.*, page.matches FROM page JOIN customers c ON c.id = page.id ORDER BY page.listed, page.id`,
  );
  const scanPage = db.prepare<[string, ...TextParams, ...OnlineParams, ...PageParams], CustomerRow>(
    `SELECT c.* FROM customers c JOIN customer_search_rows r ON r.customer_id = c.id
     WHERE c.org_id = ? AND ${TEXT_MATCHING} AND ${ONLINE} ${LISTED}`,
  );
  const scanCount = db.prepare<[string, ...TextParams, ...OnlineParams], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer_search_rows r WHERE r.org_id = ? AND ${TEXT_MATCHING} AND ${ONLINE_OF_ROW}`,
  );
  // Without a text, from the customers' indexes alone.
  const listPage = db.prepare<[string, ...OnlineParams, ...PageParams], CustomerRow>(
    `SELECT c.* FROM customers c WHERE c.org_id = ? AND ${ONLINE} ${LISTED}`,
  );
  const listCount = db.prepare<[string, ...OnlineParams], { n: number }>(
    `SELECT COUNT(*) AS n FROM customers c WHERE c.org_id = ? AND ${ONLINE}`,
  );

  return {
    page: async (q: CustomerSearch, limit: number, offset: number): Promise<{ rows: CustomerRow[]; total: number }> => {
      const pattern = containsPattern(q.search);
      const phone = phoneDigits(q.search);
      const text: TextParams = [pattern, pattern, pattern, pattern, phone === '' ? null : containsPattern(phone)];
      const online: OnlineParams = [q.status, q.status === 'online' ? 1 : 0];
      if (q.search !== '' && searchIndexQuery(q.search) !== null) {
        const page = await indexedPage.all(q.orgId, ...text, ...online, limit, offset);
        const rows = page.map(customerOf);
        if (page.length > 0) return { rows, total: page[0].matches };
        return { rows, total: offset === 0 ? 0 : (await scanCount.get(q.orgId, ...text, ...online))!.n };
      }
      const rows =
        q.search === ''
          ? await listPage.all(q.orgId, ...online, limit, offset)
          : await scanPage.all(q.orgId, ...text, ...online, limit, offset);
      const pageTells = rows.length < limit && (rows.length > 0 || offset === 0);
      if (pageTells) return { rows, total: offset + rows.length };
      const count =
        q.search === '' ? await listCount.get(q.orgId, ...online) : await scanCount.get(q.orgId, ...text, ...online);
      return { rows, total: count!.n };
    },
  };
});
