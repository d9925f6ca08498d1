import { platform } from '@/platform/platform';
import { useLoadingStore } from './loading';

export interface RequestOptions {
  /** Counts the request for the loading overlay. */
  withLoading?: boolean;
}

/**
 * Sends a request through the platform's HTTP client. Without options the request shows the
 * loading overlay; an options record without the flag means no loading indication. The response
 * comes back whatever its status; a transport failure propagates.
 */
export async function request(url: string, init: RequestInit = {}, options: RequestOptions = { withLoading: true }): Promise<Response> {
  const loading = options.withLoading === true ? useLoadingStore() : null;
  loading?.start();
  try {
    return await platform().fetch(url, init);
  } finally {
    loading?.stop();
  }
}
