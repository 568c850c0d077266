import path from 'node:path';
import { SqliteDb } from '../server/src/db';

/**
 * An ISP-sized customer list for the soak: `count` more subscribers in the demo organisation,
 * written straight into the running server's database (the server sees the commit at its next
 * request). Each has a name, connection id, e-mail, phone and IP address, as the search reads.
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

export function addCustomers(dataDir: string, count: number): SoakCustomer[] {
  const db = new SqliteDb(path.join(dataDir, 'parvela.sqlite')).raw;
  try {
    db.pragma('busy_timeout = 10000');
    const { org_id: orgId, password_hash: hash } = db
      .prepare("SELECT org_id, password_hash FROM staff WHERE email = 'admin@demo.parvela.test'")
      .get() as { org_id: string; password_hash: string };
    const insert = db.prepare(
      `INSERT INTO customers (id, org_id, connection_id, full_name, email, phone, ip_address, is_online, last_seen, member_since, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    const added: SoakCustomer[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const fullName = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i.toString(36)}`;
        const connectionId = `PVS${String(i).padStart(7, '0')}`;
        const phone = `+91 9${String((i * 7919) % 1_000_000_000).padStart(9, '0')}`;
        const ip = `10.${100 + Math.floor(i / 65_536)}.${Math.floor(i / 256) % 256}.${i % 256}`;
        const email = `${fullName.toLowerCase().replace(/ /g, '.')}@customers.example`;
        insert.run(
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
        );
        added.push({ fullName, connectionId, phone });
      }
    })();
    return added;
  } finally {
    db.close();
  }
}
