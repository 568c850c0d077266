import path from 'node:path';
import { SqliteDb, type Db, type Param } from '../server/src/db';
import { PostgresDb } from '../server/src/postgres_db';

/**
 * An ISP-sized customer list for the soak: `count` more subscribers in the demo organisation,
 * written straight into the running server's database, SQLite's or PostgreSQL's (the server sees
 * the commit at its next request). Each has a name, connection id, e-mail, phone and IP address, as the search reads.
 */
const FIRST = [
  'Aarav',
  'Diya',
  'Ishaan',
  'Kavya',
  'Rohan',
  'Meera',
  'Arjun',
  'Sanya',
  'Vikram',
  'Nisha',
  'Farhan',
  'Lakshmi',
];
const LAST = ['Sharma', 'Iyer', 'Khan', 'Reddy', 'Das', 'Menon', 'Patel', 'Gupta', 'Nair', 'Bose', 'Singh', 'Joshi'];

export interface SoakCustomer {
  fullName: string;
  connectionId: string;
  phone: string;
}

/** Rows sent in one INSERT (11 values each), within both engines' limits on parameters. */
const BATCH = 1000;

/** The running server's database: the SQLite file of its data folder, or its PostgreSQL database. */
function openDatabase(server: { dataDir: string; databaseUrl: string | null }): Db {
  return server.databaseUrl === null
    ? new SqliteDb(path.join(server.dataDir, 'parvela.sqlite'))
    : new PostgresDb(server.databaseUrl, 1);
}

export async function addCustomers(
  server: { dataDir: string; databaseUrl: string | null },
  count: number,
): Promise<SoakCustomer[]> {
  const db = openDatabase(server);
  try {
    const { org_id: orgId, password_hash: hash } = (await db.get<{ org_id: string; password_hash: string }>(
      "SELECT org_id, password_hash FROM staff WHERE email = 'admin@demo.parvela.test'",
    ))!;
    const now = new Date().toISOString();
    const added: SoakCustomer[] = [];
    const rows: Param[][] = [];
    for (let i = 0; i < count; i++) {
      const fullName = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i.toString(36)}`;
      const connectionId = `PVS${String(i).padStart(7, '0')}`;
      const phone = `+91 9${String((i * 7919) % 1_000_000_000).padStart(9, '0')}`;
      const ip = `10.${100 + Math.floor(i / 65_536)}.${Math.floor(i / 256) % 256}.${i % 256}`;
      const email = `${fullName.toLowerCase().replace(/ /g, '.')}@customers.example`;
      rows.push([
        `cus_soak${i}`,
        orgId,
        connectionId,
        fullName,
        email,
        phone,
        ip,
        i % 10 === 0 ? 1 : 0,
        now,
        now,
        hash,
      ]);
      added.push({ fullName, connectionId, phone });
    }
    await db.tx(async () => {
      for (let i = 0; i < rows.length; i += BATCH) {
        const batch = rows.slice(i, i + BATCH);
        await db.run(
          `INSERT INTO customers (id, org_id, connection_id, full_name, email, phone, ip_address, is_online, last_seen, member_since, password_hash)
           VALUES ${batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
          ...batch.flat(),
        );
      }
    });
    return added;
  } finally {
    await db.close();
  }
}
