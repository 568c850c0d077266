import { csvField, csvLine } from '../src/csv';
import { EXPORT_BATCH } from '../src/routes/exports';
import { call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

/** The records of an RFC 4180 text (quoted fields may hold commas, quotes and line breaks). */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const next = text[i + 1];
    if (quoted && ch === '"' && next === '"') {
      field += '"';
      i += 2;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (quoted) field += ch;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\r' && next === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else field += ch;
    i += 1;
  }
  if (field !== '' || record.length > 0) throw new Error('the last record has no CRLF');
  return records;
}

test.each([
  ['plain text', 'Aarav Sharma', 'Aarav Sharma'],
  ['a comma', 'Flat 4, MG Road', '"Flat 4, MG Road"'],
  ['double quotes', 'the "fast" plan', '"the ""fast"" plan"'],
  ['a line break', 'line one\nline two', '"line one\nline two"'],
  ['a carriage return', 'a\r\nb', '"a\r\nb"'],
  ['a formula', '=1+1', '"\'=1+1"'],
  ['a leading plus (a phone)', '+91 98450 12345', '"\'+91 98450 12345"'],
  ['a leading minus', '-2+3', '"\'-2+3"'],
  ['a leading at', '@SUM(A1:A2)', '"\'@SUM(A1:A2)"'],
  ['a formula with quotes and a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
  ['an equals sign inside', 'a=b', 'a=b'],
  ['a number, negative', -12.5, '-12.5'],
  ['nothing', null, ''],
  ['an empty text', '', ''],
])('a field holding %s is written %j', (_, value, written) => {
  expect(csvField(value)).toBe(written);
});

test('a line is its fields by commas, ended by CRLF, and reads back as written', () => {
  const values = ['a,b', '"q"', 'x\ny', '=cmd', 7];
  const line = csvLine(values);
  expect(line.endsWith('\r\n')).toBe(true);
  expect(parseCsv(line)).toEqual([['a,b', '"q"', 'x\ny', "'=cmd", '7']]);
});

describe('exports', () => {
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    // The ISP's clock is 5 h 30 min ahead of UTC.
    s = await startServer({ timeZone: 'Asia/Kolkata', exportLimitPerMinute: 1000 });
    admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  });
  afterAll(() => s.close());

  const exported = async (url: string, token = admin) => {
    const res = await call(s.app, 'GET', url, token);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    const [header, ...rows] = parseCsv(res.body);
    return { header, rows, disposition: res.headers['content-disposition'] };
  };

  /** Every page of a list, one after another. */
  async function wholeList<T>(url: (page: number) => string, member: string): Promise<T[]> {
    const all: T[] = [];
    for (let page = 1; ; page++) {
      const res = await call(s.app, 'GET', url(page), admin);
      all.push(...res.json[member]);
      if (page >= res.json.pagination.pages) return all;
    }
  }

  test.each([
    ['every customer', '', ''],
    ['a search', 'a', ''],
    ['the online filter', '', 'online'],
  ])('the customers export holds %s the list holds over all its pages, in its order', async (_, search, status) => {
    const filter = `&search=${search}&status=${status}`;
    const list = await wholeList<any>((p) => `/api/mobile/manage/customers?page=${p}&limit=5${filter}`, 'customers');
    const { header, rows, disposition } = await exported(`/api/mobile/manage/exports/customers?${filter}`);
    expect(header.slice(0, 3)).toEqual(['Name', 'Connection ID', 'Email']);
    expect(list.length).toBeGreaterThan(5);
    expect(rows.map((r) => [r[0], r[1]])).toEqual(list.map((c) => [c.fullName, c.connectionId]));
    expect(disposition).toMatch(/^attachment; filename="customers-\d{4}-\d{2}-\d{2}\.csv"$/);
  });

  test('the complaints export holds the filtered list whole, times on the ISP clock', async () => {
    const list = await wholeList<any>((p) => `/api/mobile/manage/complaints?page=${p}&limit=2&status=OPEN`, 'tickets');
    const { header, rows } = await exported('/api/mobile/manage/exports/complaints?status=open');
    expect(list.length).toBeGreaterThan(2);
    const at = header.indexOf('Created At');
    expect(rows.map((r) => [r[0], r[1], r[5], r[at]])).toEqual(
      list.map((t) => [t.ticketNumber, t.subject, 'OPEN', t.createdAt]),
    );
    expect(rows[0][at]).toMatch(/\+05:30$/);
  });

  test('the revenue export holds every transaction of the chosen ISP days, past many batches', async () => {
    const orgId = 'org_parvela';
    const customer = await customerId(s.app, 'PVN10001');
    const insert = (id: string, at: string, description: string) =>
      db(s.app).run(
        `INSERT INTO transactions (id, org_id, customer_id, type, amount_paise, description, payment_method, reference, created_at)
         VALUES (?, ?, ?, 'RECHARGE_CASH', 12345, ?, 'CASH', NULL, ?)`,
        id,
        orgId,
        customer,
        description,
        at,
      );
    // 2031-07-01 on the ISP's clock runs from 2031-06-30T18:30Z to 2031-07-01T18:30Z.
    await insert('txn_x_before', '2031-06-30T18:29:59.999Z', 'before');
    await insert('txn_x_first', '2031-06-30T18:30:00.000Z', '=first');
    const many = EXPORT_BATCH * 2 + 7;
    for (let i = 0; i < many; i++) await insert(`txn_x_${i}`, `2031-07-01T0${i % 10}:00:00.000Z`, `n${i}`);
    await insert('txn_x_last', '2031-07-01T18:29:59.999Z', 'last');
    await insert('txn_x_after', '2031-07-01T18:30:00.000Z', 'after');

    const { header, rows, disposition } = await exported(
      '/api/mobile/manage/exports/revenue?from=2031-07-01&to=2031-07-01',
    );
    expect(header).toEqual([
      'Date',
      'Type',
      'Direction',
      'Amount',
      'Customer',
      'Connection ID',
      'Description',
      'Payment Method',
      'Reference',
    ]);
    expect(rows).toHaveLength(many + 2);
    expect(rows[0]).toEqual([
      '2031-07-01T23:59:59.999+05:30',
      'RECHARGE_CASH',
      'CREDIT',
      '123.45',
      'Aarav Sharma',
      'PVN10001',
      'last',
      'CASH',
      '',
    ]);
    const oldest = rows[rows.length - 1];
    expect([oldest[0], oldest[6]]).toEqual(['2031-07-01T00:00:00+05:30', "'=first"]);
    expect(disposition).toBe('attachment; filename="revenue-2031-07-01-to-2031-07-01.csv"');
    const wide = await exported('/api/mobile/manage/exports/revenue?from=2031-06-30&to=2031-07-02');
    expect(wide.rows).toHaveLength(many + 4);
  });

  test.each([
    ['no range', ''],
    ['a day that does not exist', '?from=2031-02-30&to=2031-03-01'],
    ['a text', '?from=yesterday&to=today'],
    ['a range that ends before it starts', '?from=2031-07-02&to=2031-07-01'],
  ])('a revenue export with %s is refused with 400', async (_, query) => {
    const res = await call(s.app, 'GET', `/api/mobile/manage/exports/revenue${query}`, admin);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  test('an unknown complaint status is refused with 400', async () => {
    const res = await call(s.app, 'GET', '/api/mobile/manage/exports/complaints?status=LOST', admin);
    expect(res.status).toBe(400);
  });
});

test('exports are limited per staff member and come back as the minute passes', async () => {
  const limited = await startServer({ exportLimitPerMinute: 2 });
  try {
    const [first, second] = await Promise.all([
      tokenFor(limited.app, 'admin@demo.parvela.test'),
      tokenFor(limited.app, 'isp@demo.parvela.test'),
    ]);
    const exportAs = (token: string) => call(limited.app, 'GET', '/api/mobile/manage/exports/complaints', token);
    for (let i = 0; i < 2; i++) expect((await exportAs(first)).status).toBe(200);
    const refused = await exportAs(first);
    expect([refused.status, refused.json, refused.headers['retry-after']]).toEqual([
      429,
      { error: 'Too many requests. Try again later.' },
      '30',
    ]);
    // A customer search is counted apart.
    expect((await call(limited.app, 'GET', '/api/mobile/manage/customers', first)).status).toBe(200);
    expect((await exportAs(second)).status).toBe(200);
    limited.advance(30_000);
    expect((await exportAs(first)).status).toBe(200);
  } finally {
    await limited.close();
  }
});
