import type { CustomerRow } from '../rows';
import { phoneDigits } from '../phone_digits';
import { perDatabase } from './per_database';

/** The organisation's subscribers whose name, connection id, address, e-mail or phone contain `search`. */
export interface CustomerSearch {
  orgId: string;
  search: string;
  status: '' | 'online' | 'offline';
}

/** LIKE pattern for a literal piece of text (LIKE ignores the case of ASCII letters). */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * The rule, on the searched values of customer_search_rows `r` (NULL kept as '', the phone as its
 * national digits) and the customer `c`: any of the four texts contains the search, or the phone's
 * digits contain the search's, with ASCII letters in any case; and the online filter.
 */
const TEXT_MATCHING = `r.org_id = @org
      AND (@search = '' OR r.full_name LIKE @pattern ESCAPE '\\' OR r.connection_id LIKE @pattern ESCAPE '\\'
        OR r.ip_address LIKE @pattern ESCAPE '\\' OR r.email LIKE @pattern ESCAPE '\\'
        OR (@phone <> '' AND r.phone_digits LIKE @phonePattern ESCAPE '\\'))`;
const MATCHING = `${TEXT_MATCHING} AND (@status = '' OR c.is_online = @online)`;
/** MATCHING without the customer at hand: it is read only under an online filter. */
const MATCHING_ROWS = `${TEXT_MATCHING}
      AND (@status = '' OR (SELECT is_online FROM customers WHERE id = r.customer_id) = @online)`;

interface SearchParams {
  org: string;
  search: string;
  pattern: string;
  phone: string;
  phonePattern: string;
  status: string;
  online: number;
}

/**
 * The index query that finds every row the search matches, or null when the index cannot: it
 * holds trigrams, so each text it looks for needs 3 characters or more. It folds letter case at
 * least as widely as LIKE does, so it may find more; MATCHING then keeps exactly the rows the rule
 * matches.
 */
export function searchIndexQuery(search: string): string | null {
  const phone = phoneDigits(search);
  const long = (text: string) => [...text].length >= 3;
  if (!long(search) || (phone !== '' && !long(phone))) return null;
  const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
  const columns = `{full_name connection_id ip_address email} : ${phrase(search)}`;
  return phone === '' ? columns : `${columns} OR phone_digits : ${phrase(phone)}`;
}

const ORDER_PAGE = 'ORDER BY c.full_name COLLATE NOCASE, c.id LIMIT @limit OFFSET @offset';
const INDEXED = `FROM customer_search f JOIN customer_search_rows r ON r.key = f.rowid
      WHERE customer_search MATCH @index AND ${MATCHING_ROWS}`;

/**
 * The customer list, one page by name with how many match in all. A text the index serves is one
 * statement for page and count over the compact searched values (the same name and id as the
 * customer's, so the same order), and reads only the page's customers whole.
 * Any other walks the list in its order (an index) and stops at the page's end; the count, a scan
 * of the compact searched values, runs only when the page does not tell it.
 */
export const customerSearchRepo = perDatabase((db) => {
  const byId = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE id = ?');
  const indexedPage = db.prepare<
    [SearchParams & { index: string; limit: number; offset: number }],
    { id: string; matches: number }
  >(
    `SELECT r.customer_id AS id, COUNT(*) OVER () AS matches ${INDEXED}
     ORDER BY r.full_name COLLATE NOCASE, r.customer_id LIMIT @limit OFFSET @offset`,
  );
  const indexedCount = db.prepare<[SearchParams & { index: string }], [number]>(`SELECT COUNT(*) ${INDEXED}`, 'values');
  const scanPage = db.prepare<[SearchParams & { limit: number; offset: number }], CustomerRow>(
    `SELECT c.* FROM customers c JOIN customer_search_rows r ON r.customer_id = c.id
     WHERE c.org_id = @org AND ${MATCHING} ${ORDER_PAGE}`,
  );
  const scanCount = db.prepare<[SearchParams], [number]>(
    `SELECT COUNT(*) FROM customer_search_rows r WHERE ${MATCHING_ROWS}`,
    'values',
  );
  // Without a text, from an index alone.
  const listCount = db.prepare<[Pick<SearchParams, 'org' | 'status' | 'online'>], [number]>(
    `SELECT COUNT(*) FROM customers WHERE org_id = @org AND (@status = '' OR is_online = @online)`,
    'values',
  );
  const countOf = async (count: Promise<[number] | undefined>) => (await count)![0];

  return {
    // Its statements read one state of the data (no transaction commits between them).
    page: (q: CustomerSearch, limit: number, offset: number): Promise<{ rows: CustomerRow[]; total: number }> =>
      db.read(async () => {
        const phone = phoneDigits(q.search);
        const params: SearchParams = {
          org: q.orgId,
          search: q.search,
          pattern: containsPattern(q.search),
          phone,
          phonePattern: containsPattern(phone),
          status: q.status,
          online: q.status === 'online' ? 1 : 0,
        };
        const index = q.search === '' ? null : searchIndexQuery(q.search);
        if (index) {
          const page = await indexedPage.all({ ...params, index, limit, offset });
          const total =
            page.length > 0
              ? page[0].matches
              : offset === 0
                ? 0
                : await countOf(indexedCount.get({ ...params, index }));
          return { rows: (await Promise.all(page.map((p) => byId.get(p.id)))).map((c) => c!), total };
        }
        const rows = await scanPage.all({ ...params, limit, offset });
        const pageTells = rows.length < limit && (rows.length > 0 || offset === 0);
        if (pageTells) return { rows, total: offset + rows.length };
        return { rows, total: await countOf(q.search === '' ? listCount.get(params) : scanCount.get(params)) };
      }),
  };
});
