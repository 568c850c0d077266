import type { Db } from './db';
import { sandboxWebhooksRepo, type OutboxRow } from './repos/sandbox_webhooks';
import { describeFault } from './storage';
import { DAY_MS, HOUR_MS } from './util';

/** How long a call is tried before it is given up. */
export const WEBHOOK_GIVE_UP_MS = DAY_MS;
/** The wait after the first failed try; it doubles with every further failure, up to WEBHOOK_RETRY_MAX_MS. */
export const WEBHOOK_RETRY_FIRST_MS = 5_000;
export const WEBHOOK_RETRY_MAX_MS = HOUR_MS;
/**
 * A call taken for delivery is not taken again before this (longer than a call may take), so a
 * process that died while sending leaves it to the next one.
 */
const DELIVERY_LEASE_MS = 60_000;
/** How often the waiting calls are looked at. */
export const WEBHOOK_POLL_MS = 1_000;

/** One delivery: resolves when the receiver accepted the call, rejects with what went wrong. */
export type DeliverWebhook = (body: string) => Promise<void>;

export interface SandboxWebhookOptions {
  delayMs: number;
  deliver: DeliverWebhook;
  now: () => number;
  /** False while the database must not be touched (see database_file.ts); the calls wait. */
  canWrite?: () => boolean;
  log?: (line: string) => void;
}

/** The wait before the try after `attempts` failed ones. */
export const retryDelay = (attempts: number): number =>
  Math.min(WEBHOOK_RETRY_FIRST_MS * 2 ** Math.max(0, attempts - 1), WEBHOOK_RETRY_MAX_MS);

/**
 * The sandbox's reports of captured payments to the webhook, each sent a delay after the payment
 * was signed, as the payment service does. The calls live in the database (written in the
 * transaction that signs the payment), so a restart, a crash or storage that is down for a while
 * loses none: every process of the server looks at the due calls every second, one of them takes
 * each call, and a failed call is tried again after a growing wait until it is delivered or a day
 * has passed, when it is given up with a line naming the order and the payment.
 */
export class SandboxWebhooks {
  private readonly log: (line: string) => void;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  /** A failure to read or take the calls is logged once until they can be read again. */
  private pollFailing = false;

  constructor(
    private readonly db: Db,
    private readonly options: SandboxWebhookOptions,
  ) {
    this.log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
  }

  /** Writes the call reporting a signed payment; run it in the transaction that signs it. */
  async schedule(call: { orderId: string; paymentId: string; body: string }): Promise<void> {
    const now = this.options.now();
    await sandboxWebhooksRepo(this.db).insert({ ...call, createdMs: now, nextMs: now + this.options.delayMs });
  }

  /** Looks at the due calls every WEBHOOK_POLL_MS from now on. */
  start(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => void this.sendDue(), WEBHOOK_POLL_MS);
    this.timer.unref();
  }

  /** Sends the calls whose time has come; resolves with how many were delivered. */
  sendDue(): Promise<number> {
    return this.sendUpTo(this.options.now());
  }

  /** Sends every waiting call now, due or not (in tests, instead of waiting for the delay). */
  async flush(): Promise<void> {
    await this.sendUpTo(Number.MAX_SAFE_INTEGER);
  }

  /** Calls still waiting to be delivered. */
  pendingCount(): Promise<number> {
    return sandboxWebhooksRepo(this.db).count();
  }

  /** Stops looking at the calls; those waiting stay in the database for the next start. */
  close(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async sendUpTo(until: number): Promise<number> {
    if (this.closed || this.options.canWrite?.() === false) return 0;
    let taken: OutboxRow[];
    try {
      const repo = sandboxWebhooksRepo(this.db);
      const leaseUntil = this.options.now() + DELIVERY_LEASE_MS;
      taken = await this.db.tx(async () => {
        const claimed: OutboxRow[] = [];
        for (const row of await repo.due(until)) if (await repo.claim(row, leaseUntil)) claimed.push(row);
        return claimed;
      });
      this.pollFailing = false;
    } catch (error) {
      if (!this.pollFailing) this.log(`${describeFault('Reading the sandbox webhook calls', error)}; trying again`);
      this.pollFailing = true;
      return 0;
    }
    const sent = await Promise.all(taken.map((row) => this.send(row)));
    return sent.filter(Boolean).length;
  }

  private async send(row: OutboxRow): Promise<boolean> {
    const attempt = row.attempts + 1;
    let failure: string | null = null;
    try {
      await this.options.deliver(row.body);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    // A server closing meanwhile leaves the call taken; its lease ends and the next start sends it.
    if (this.closed) return failure === null;
    const what = `Sandbox webhook call for order ${row.order_id} (payment ${row.payment_id})`;
    try {
      const repo = sandboxWebhooksRepo(this.db);
      if (failure === null) {
        await repo.remove(row.id);
        return true;
      }
      const now = this.options.now();
      if (now - row.created_ms >= WEBHOOK_GIVE_UP_MS) {
        await repo.remove(row.id);
        this.log(`${what}, try ${attempt}, failed: ${failure}; giving up after a day of tries`);
        return false;
      }
      const wait = retryDelay(attempt);
      await repo.postpone(row.id, now + wait);
      this.log(`${what}, try ${attempt}, failed: ${failure}; trying again in ${Math.round(wait / 1000)} s`);
    } catch (error) {
      // Storage down: the call stays taken until its lease ends, then it is tried again.
      this.log(`${describeFault(`${what}, try ${attempt}`, error)}; trying again`);
    }
    return false;
  }
}
