export interface RequestRecord {
  method: string;
  path: string;
  url: string;
  status: number;
  startedAt: number;
  finishedAt: number;
}

/** The most recent API requests (no headers, no bodies), for tests that check timing and order. */
export class RequestLog {
  private readonly records: RequestRecord[] = [];

  constructor(private readonly capacity = 2000) {}

  add(record: RequestRecord): void {
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
  }

  list(): RequestRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records.length = 0;
  }
}
