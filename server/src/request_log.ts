export interface RequestRecord {
  method: string;
  /** The host the request was addressed to (its Host header), to tell apart names of this server. */
  host: string;
  /** Whether it carried an Authorization header; its value is never kept. */
  bearer: boolean;
  path: string;
  url: string;
  status: number;
  startedAt: number;
  finishedAt: number;
}

/** The most recent API requests (no header values, no bodies), for tests that check timing, order and host. */
export class RequestLog {
  private readonly records: RequestRecord[] = [];

  constructor(private readonly capacity = 2000) {}

  add(record: RequestRecord): void {
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.shift();
  }

  list(): RequestRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records.length = 0;
  }
}
