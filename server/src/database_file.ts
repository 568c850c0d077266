import fs from 'node:fs';

/** How often the file is looked at between writes. */
const CHECK_MS = 1_000;

/**
 * The database file this process opened, watched so that no write goes to a database nobody will
 * open again. Looked at on every write and every second:
 * - the file at the path is still the one opened (same inode and device). Once it is not (deleted,
 *   or another file put in its place), writes are refused for good: a restart finds the folder
 *   without its database and stops (see app.ts), instead of seeding a new one.
 * - its shared-memory index (`-shm`), which SQLite maps into memory, can still be written. An
 *   immutable one (EPERM) turns any statement, reads too, into SIGBUS, so while it is, every
 *   request is refused; it is looked at again at the next write or second.
 * Each change of state is logged once.
 */
export class DatabaseFile {
  private readonly identity: { ino: number; dev: number };
  private replaced = false;
  private indexLocked = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    readonly file: string,
    private readonly log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
  ) {
    const stat = fs.statSync(file);
    this.identity = { ino: stat.ino, dev: stat.dev };
  }

  /** Looks at the file again; true when a write may go to it. */
  writable(): boolean {
    this.lookAtFile();
    this.lookAtIndex();
    return !this.replaced && !this.indexLocked;
  }

  /** True when the database may be read (as of the last look). */
  readable(): boolean {
    return !this.indexLocked;
  }

  /** Looks every second from now on (the server listens). */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.writable(), CHECK_MS);
    this.timer.unref();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private lookAtFile(): void {
    if (this.replaced) return;
    const stat = fs.statSync(this.file, { throwIfNoEntry: false });
    if (stat && stat.ino === this.identity.ino && stat.dev === this.identity.dev) return;
    this.replaced = true;
    this.log(
      `The database ${this.file} is no longer the file this server opened (${stat ? 'another file is in its place' : 'it was deleted'}); writes answer 503 until the database is restored and the server restarted`,
    );
  }

  private lookAtIndex(): void {
    let locked = false;
    try {
      fs.accessSync(`${this.file}-shm`, fs.constants.W_OK);
    } catch (error) {
      // Only an immutable file refuses root and an open mapping alike; a missing one is the file check's.
      locked = (error as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (locked === this.indexLocked) return;
    this.indexLocked = locked;
    this.log(
      locked
        ? `The database index ${this.file}-shm cannot be written (EPERM: immutable?); every request answers 503 until it can`
        : `The database index ${this.file}-shm can be written again; requests are answered`,
    );
  }
}
