/** Tries per webhook call before it is given up (each after the delay again). */
export const WEBHOOK_ATTEMPTS = 3;

/** One delivery: resolves when the receiver accepted the call, rejects with what went wrong. */
export type DeliverWebhook = (body: string) => Promise<void>;

interface Pending {
  body: string;
  attempt: number;
}

/**
 * The sandbox's reports of captured payments to the webhook, each sent a delay after the payment
 * was signed, as the payment service does. A failed call is logged and tried again after the
 * delay, up to WEBHOOK_ATTEMPTS times; no failure escapes a timer.
 */
export class SandboxWebhooks {
  private readonly timers = new Map<NodeJS.Timeout, Pending>();
  private closed = false;

  constructor(
    private readonly delayMs: number,
    private readonly deliver: DeliverWebhook,
    private readonly log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
  ) {}

  /** Reports `body` to the webhook after the delay. */
  schedule(body: string): void {
    this.arm({ body, attempt: 1 });
  }

  /** Sends every waiting call now (in tests, instead of waiting for the delay). */
  async flush(): Promise<void> {
    const waiting = [...this.timers.entries()];
    for (const [timer] of waiting) clearTimeout(timer);
    this.timers.clear();
    await Promise.all(waiting.map(([, pending]) => this.send(pending)));
  }

  /** Calls still waiting to be sent. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Drops every waiting call (the data they report was replaced). */
  clear(): void {
    for (const timer of this.timers.keys()) clearTimeout(timer);
    this.timers.clear();
  }

  /** Drops every waiting call and sends none from now on (the server is closing). */
  close(): void {
    this.closed = true;
    this.clear();
  }

  private arm(pending: Pending): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.send(pending);
    }, this.delayMs);
    timer.unref();
    this.timers.set(timer, pending);
  }

  private async send(pending: Pending): Promise<void> {
    try {
      await this.deliver(pending.body);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const last = pending.attempt >= WEBHOOK_ATTEMPTS;
      this.log(
        `Sandbox webhook call ${pending.attempt} of ${WEBHOOK_ATTEMPTS} failed: ${reason}${last ? '; giving up' : '; trying again'}`,
      );
      if (!last) this.arm({ body: pending.body, attempt: pending.attempt + 1 });
    }
  }
}
