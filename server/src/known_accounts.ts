import type { CommitSign } from './commit_sign';

/** Accounts remembered at most; past it the memory starts again. */
const REMEMBERED_ACCOUNTS = 10_000;

/**
 * What the token check reads of each account, answered from memory while nothing was committed to
 * the database since it was read (by this process or another: CommitSign). The sign is taken
 * before the read, so a commit between the two has the next check read the account again.
 */
export class KnownAccounts {
  private readonly known = new Map<string, { account: unknown; sign: number }>();

  constructor(private readonly commits: CommitSign) {}

  async get<A>(key: string, read: () => Promise<A>): Promise<A> {
    const sign = this.commits.current();
    const hit = this.known.get(key);
    if (hit !== undefined && hit.sign === sign) return hit.account as A;
    const account = await read();
    if (this.known.size >= REMEMBERED_ACCOUNTS) this.known.clear();
    this.known.set(key, { account, sign });
    return account;
  }
}
