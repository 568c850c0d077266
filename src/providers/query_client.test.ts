/*
 * Checks that a client from createQueryClient sends its requests even while the library's online
 * manager reports no network. Each case goes offline, runs one query or mutation that rejects, and
 * expects the same error object back after a single call, which also shows that nothing was
 * retried.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { createQueryClient } from './query_client';

const offline = new Error('Network Error');

// The online manager is shared by every client in this module, so the offline state would leak
// into later tests.
afterEach(() => onlineManager.setOnline(true));

describe('while the platform reports no network', () => {
  beforeEach(() => onlineManager.setOnline(false));

  test('a query still runs and fails with the request error', async () => {
    const client = createQueryClient();
    const fetcher = jest.fn(async () => {
      throw offline;
    });
    await expect(client.fetchQuery({ queryKey: ['plans'], queryFn: fetcher })).rejects.toBe(offline);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Under the library's default network mode the fetch would be paused here and the promise
    // above would stay pending.
    expect(client.getQueryState(['plans'])?.fetchStatus).toBe('idle');
    client.clear();
  });

  test('a mutation still runs and fails with the request error', async () => {
    const client = createQueryClient();
    const write = jest.fn(async () => {
      throw offline;
    });
    const observer = new MutationObserver(client, { mutationFn: write });
    await expect(observer.mutate()).rejects.toBe(offline);
    expect(write).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().isPaused).toBe(false);
    client.clear();
  });
});
