import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { startCloudServer, type CloudServer } from '../../server/index.ts';
import { generateBinId, generateKey } from '../../server/keys.ts';
import { overrideCloudConfig, type CloudConfig } from '@/cloud/cloudConfig';
import { freshDevice } from '../support/device';

/** Fewer rounds than the app's, so the many sign-ins of these tests stay quick. */
export const TEST_ITERATIONS = 1_000;
export const DEMO_PASSWORD = 'demo-secret-1';

const STAMP = '2025-01-01T00:00:00.000Z';
const taskMembers = () => ({
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: STAMP,
  updatedAt: STAMP,
  subtasks: [],
  attachments: [],
});
/** A stored task of the given id and title, as the cloud entry and the device hold it. */
export const task = (id: string, title = id) => ({ id, title, ...taskMembers() });

const running: { server: CloudServer; folder: string }[] = [];

afterEach(async () => {
  overrideCloudConfig(null);
  for (const { server, folder } of running.splice(0)) {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

export interface CloudFixture {
  server: CloudServer;
  masterKey: string;
  usersBinId: string;
  dataBinId: string;
  /** Every request the app sent, in order. */
  requests: { method: string; url: string; headers: Record<string, string>; body?: string }[];
  /** Reads a shared bin straight from the server, bypassing the app. */
  readBin(binId: string): Promise<any>;
  /** Writes a shared bin straight to the server. */
  writeBin(binId: string, document: unknown): Promise<void>;
  /**
   * The bin that holds the user's synchronised data now: the one the index record in the shared
   * document names, else the one the user's row names once the shared document holds no data of
   * the user's, else the shared document itself.
   */
  dataBinOf(userId: string): Promise<string>;
  /** The document of `dataBinOf(userId)`. */
  userDocument(userId: string): Promise<any>;
  device: ReturnType<typeof freshDevice>;
}

/**
 * A real local cloud server with the user table and the data document, a fresh device whose
 * HTTP client is Node's fetch, and the cloud settings pointed at the server.
 */
export async function startCloud(
  options: { users?: unknown; data?: unknown; config?: Partial<CloudConfig>; stored?: Record<string, unknown>; fetch?: typeof fetch } = {},
): Promise<CloudFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'qy-cloud-test-'));
  const masterKey = generateKey();
  const usersBinId = generateBinId();
  const dataBinId = generateBinId();
  const server = await startCloudServer({
    port: 0,
    dataDir: folder,
    masterKey,
    bins: [
      { id: usersBinId, record: options.users ?? { version: '1.0.0', users: [] } },
      { id: dataBinId, record: options.data ?? { version: '2.0.0', timestamp: 1, usersData: {} } },
    ],
    logError: () => {},
    testFaults: true,
  });
  running.push({ server, folder });

  const requests: CloudFixture['requests'] = [];
  const send = options.fetch ?? fetch;
  const device = freshDevice({
    stored: options.stored,
    platform: {
      fetch: (url, init = {}) => {
        requests.push({
          method: init.method ?? 'GET',
          url,
          headers: { ...(init.headers as Record<string, string>) },
          ...(typeof init.body === 'string' ? { body: init.body } : {}),
        });
        return send(url, init);
      },
    },
  });
  overrideCloudConfig({
    jsonbinBaseUrl: server.apiUrl,
    masterKey,
    usersBinId,
    dataBinId,
    demoPassword: DEMO_PASSWORD,
    demoEmail: 'demo@example.test',
    reviewEmail: 'review@example.test',
    avatarBaseUrl: 'https://avatars.example.test',
    passwordIterations: TEST_ITERATIONS,
    ...options.config,
  });

  async function readBin(binId: string): Promise<any> {
    const response = await fetch(`${server.apiUrl}/b/${binId}`, { headers: { 'X-Master-Key': masterKey } });
    return ((await response.json()) as { record: unknown }).record;
  }
  async function writeBin(binId: string, document: unknown) {
    const response = await fetch(`${server.apiUrl}/b/${binId}`, {
      method: 'PUT',
      headers: { 'X-Master-Key': masterKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(document),
    });
    if (!response.ok) throw new Error(`test set-up could not write the bin: ${response.status}`);
  }
  async function dataBinOf(userId: string): Promise<string> {
    const shared = await readBin(dataBinId);
    const entry = shared?.usersData?.[userId];
    if (entry?.encrypted === 'bin') return entry.dataBinId as string;
    if (entry !== undefined || shared?.userId === userId) return dataBinId;
    const row = ((await readBin(usersBinId)).users as { id: string; dataBinId?: string }[]).find((account) => account.id === userId);
    return row?.dataBinId ?? dataBinId;
  }
  const userDocument = async (userId: string) => readBin(await dataBinOf(userId));
  return { server, masterKey, usersBinId, dataBinId, requests, readBin, writeBin, dataBinOf, userDocument, device };
}
