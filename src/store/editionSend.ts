import { platform } from '@/platform/platform';
import { request } from './request';

/**
 * How a screen's own requests reach the network: the account edition counts them for the loading
 * overlay through the request wrapper; the local edition has no wrapper and hands them to the
 * HTTP client directly. The literal test folds away, and with it the wrapper, in the local bundle.
 */
export const editionSend: (url: string, init: RequestInit) => Promise<Response> =
  import.meta.env.VITE_EDITION === 'local' ? (url, init) => platform().fetch(url, init) : (url, init) => request(url, init);
