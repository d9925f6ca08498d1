import { request } from '@/store/request';
import { cloudConfig } from './cloudConfig';
import { createJsonBinClient, JsonBinError, type JsonBinClient } from './jsonbinClient';

/** The account edition's two shared bins, reached with the master key through the request wrapper. */
export interface SharedBins {
  client: JsonBinClient;
  masterKey: string;
  usersBinId: string;
  dataBinId: string;
}

export function sharedBins(): SharedBins {
  const config = cloudConfig();
  return {
    client: createJsonBinClient({ baseUrl: config.jsonbinBaseUrl, send: (url, init) => request(url, init), timeoutMs: config.requestTimeoutMs }),
    masterKey: config.masterKey,
    usersBinId: config.usersBinId,
    dataBinId: config.dataBinId,
  };
}

/** Refuses to build a request for a bin whose id is not configured. */
export function requireBinId(id: string, setting: string): string {
  if (id === '') throw new JsonBinError('config', `${setting} is not configured`);
  return id;
}
