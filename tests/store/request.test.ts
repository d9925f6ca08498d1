/*
 * Drives the request wrapper with a hand-controlled fetch to check how it raises and lowers the
 * loading store's pending count. Because the replies are settled by the tests, two requests can
 * overlap and the count can be read between their endings.
 */
import { describe, expect, test } from 'vitest';
import { request } from '@/store/request';
import { useLoadingStore } from '@/store/loading';
import { freshDevice } from '../support/device';

function controllableFetch() {
  // Settlers are queued in call order, so index 0 belongs to the first request made and index 1 to
  // the second.
  const pending: { resolve: (r: Response) => void; reject: (e: Error) => void }[] = [];
  const fetch = (_url: string) => new Promise<Response>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

describe('request wrapper and loading store', () => {
  test('overlapping requests keep loading until the last ends, a failure included', async () => {
    const http = controllableFetch();
    freshDevice({ platform: { fetch: http.fetch } });
    const loading = useLoadingStore();

    const first = request('/a');
    const second = request('/b');
    expect(loading.pendingCount).toBe(2);

    http.pending[0]!.resolve(new Response('{}', { status: 500 }));
    expect((await first).status).toBe(500);
    expect(loading.isLoading).toBe(true);

    http.pending[1]!.reject(new TypeError('network down'));
    await expect(second).rejects.toThrow('network down');
    expect(loading.pendingCount).toBe(0);
    expect(loading.isLoading).toBe(false);
  });

  test('an options record without the flag shows no loading', async () => {
    const http = controllableFetch();
    freshDevice({ platform: { fetch: http.fetch } });
    const loading = useLoadingStore();
    // Leaving the third argument out counts the request, as in the test above, whereas an empty
    // record does not.
    const pending = request('/a', {}, {});
    expect(loading.pendingCount).toBe(0);
    http.pending[0]!.resolve(new Response(null, { status: 204 }));
    await pending;
  });

  test('stop never goes below zero', () => {
    freshDevice();
    const loading = useLoadingStore();
    loading.stop();
    expect(loading.pendingCount).toBe(0);
  });
});
