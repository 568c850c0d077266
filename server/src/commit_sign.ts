import fs from 'node:fs';

/** Both copies of the wal-index header at the start of the `-shm` file (48 bytes each). */
const HEADER_BYTES = 96;

/**
 * A sign of commits to one SQLite database in WAL mode, by any connection of any process: the
 * header of its wal-index (the database's `-shm` file), which every commit rewrites (its change
 * counter, its last frame and their checksums), read with one `pread` and no database read.
 * `current()` gives the same number for as long as the header reads the same; a header that
 * cannot be read gives a new number at every call, so nothing is ever taken as unchanged.
 */
export class CommitSign {
  private fd: number | null;
  private readonly read = Buffer.alloc(HEADER_BYTES);
  private readonly last = Buffer.alloc(HEADER_BYTES);
  private count = 0;

  /** `databaseFile` is the database's own path; null for an engine without one (never unchanged). */
  constructor(databaseFile: string | null) {
    try {
      this.fd = databaseFile === null ? null : fs.openSync(`${databaseFile}-shm`, 'r');
    } catch {
      this.fd = null;
    }
  }

  /** A number that moves on with every commit since the previous call (and may move without one). */
  current(): number {
    if (this.fd === null) return ++this.count;
    let length = 0;
    try {
      length = fs.readSync(this.fd, this.read, 0, HEADER_BYTES, 0);
    } catch {
      return ++this.count;
    }
    if (length !== HEADER_BYTES) return ++this.count;
    if (!this.read.equals(this.last)) {
      this.read.copy(this.last);
      this.count += 1;
    }
    return this.count;
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
