interface LatencyRule {
  pathPrefix: string;
  ms: number;
}

interface FailureRule {
  pathPrefix: string;
  status: number;
  remaining: number;
}

/** Injected latency and failures for tests; rules match on the start of the request path. */
export class Faults {
  private latency: LatencyRule[] = [];
  private failures: FailureRule[] = [];

  setLatency(pathPrefix: string, ms: number): void {
    this.latency = this.latency.filter((r) => r.pathPrefix !== pathPrefix);
    if (ms > 0) this.latency.push({ pathPrefix, ms });
  }

  addFailure(pathPrefix: string, status: number, count: number): void {
    this.failures.push({ pathPrefix, status, remaining: count });
  }

  /** Delay for a path: the longest matching rule. */
  delayFor(path: string): number {
    return this.latency.filter((r) => path.startsWith(r.pathPrefix)).reduce((max, r) => Math.max(max, r.ms), 0);
  }

  /** Status to fail this request with, consuming one use of the first matching rule. */
  takeFailure(path: string): number | null {
    const rule = this.failures.find((r) => r.remaining > 0 && path.startsWith(r.pathPrefix));
    if (!rule) return null;
    rule.remaining -= 1;
    this.failures = this.failures.filter((r) => r.remaining > 0);
    return rule.status;
  }

  clear(): void {
    this.latency = [];
    this.failures = [];
  }

  describe() {
    return { latency: [...this.latency], failures: this.failures.map((r) => ({ ...r })) };
  }
}
