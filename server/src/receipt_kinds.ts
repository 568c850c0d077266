/**
 * The payments a subscriber gets a receipt for, by transaction type, with what the receipt calls
 * them. A new kind of payment needs only its line here. `wallet` names the wallet journal entry the
 * payment wrote, if any, so the wallet history can open the receipt too.
 */
export const RECEIPT_KINDS: Readonly<Record<string, { label: string; wallet?: 'CREDIT' | 'DEBIT' }>> = {
  RECHARGE_ONLINE: { label: 'Plan recharge' },
  RECHARGE_CASH: { label: 'Plan recharge' },
  DEBIT: { label: 'Plan paid from wallet', wallet: 'DEBIT' },
  WALLET_CREDIT: { label: 'Wallet top-up', wallet: 'CREDIT' },
};

/** How the receipt names a payment method; any other method is written as stored. */
export const METHOD_LABELS: Readonly<Record<string, string>> = {
  RAZORPAY: 'Online (Razorpay)',
  WALLET: 'Wallet',
  CASH: 'Cash',
  UPI: 'UPI',
  NETBANKING: 'Net banking',
};

const quoted = (names: string[]) => names.map((n) => `'${n.replace(/'/g, "''")}'`).join(', ');
const walletKinds = (op: 'CREDIT' | 'DEBIT') =>
  quoted(Object.entries(RECEIPT_KINDS).flatMap(([type, k]) => (k.wallet === op ? [type] : [])));

/**
 * The receipts table, and receipts for the payments written before it: numbered in the order they
 * were made within each organisation and (UTC) year, each joined to the journal entry written with it.
 */
export const RECEIPTS_SQL = `
  CREATE TABLE receipts (
    id TEXT PRIMARY KEY,
    org_id TEXT NOT NULL REFERENCES orgs(id),
    customer_id TEXT NOT NULL REFERENCES customers(id),
    transaction_id TEXT NOT NULL UNIQUE REFERENCES transactions(id) ON DELETE CASCADE,
    journal_id TEXT REFERENCES wallet_journals(id) ON DELETE SET NULL,
    year INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    number TEXT NOT NULL,
    UNIQUE (org_id, year, seq)
  );
  CREATE INDEX receipts_customer ON receipts(customer_id);
  INSERT INTO receipts (id, org_id, customer_id, transaction_id, journal_id, year, seq, number)
  SELECT 'rcp_' || lower(hex(randomblob(8))), org_id, customer_id, id, journal_id, year, seq,
         printf('RCP-%d-%06d', year, seq)
  FROM (
    SELECT t.id, t.org_id, t.customer_id, CAST(strftime('%Y', t.created_at) AS INTEGER) AS year,
           ROW_NUMBER() OVER (PARTITION BY t.org_id, strftime('%Y', t.created_at) ORDER BY t.created_at, t.rowid) AS seq,
           (SELECT j.id FROM wallet_journals j
             WHERE j.customer_id = t.customer_id AND j.created_at = t.created_at AND j.amount_paise = t.amount_paise
               AND ((j.operation = 'DEBIT' AND t.type IN (${walletKinds('DEBIT')}))
                 OR (j.operation = 'CREDIT' AND t.type IN (${walletKinds('CREDIT')})))
             LIMIT 1) AS journal_id
    FROM transactions t
    WHERE t.customer_id IS NOT NULL AND t.type IN (${quoted(Object.keys(RECEIPT_KINDS))})
  );
`;
