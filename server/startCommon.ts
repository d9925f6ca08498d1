// What `npm start` and `npm run start:local` share: the settings they read, the server limits
// those give, and how the server is started and stopped.
import { existsSync, readFileSync } from 'node:fs';
import {
  defaultBodyBudgetBytes,
  defaultMaxBodyBytes,
  defaultMaxConnections,
  defaultMaxVersions,
  defaultReplyBudgetBytes,
  defaultRequestTimeoutMs,
  startCloudServer,
  type CloudServer,
  type CloudServerOptions,
} from './cloudServer.ts';
import { parseOriginList } from './requestGuard.ts';
import { defaultPort, integerSetting } from './setup.ts';
import { parseSettings, settingsFile } from './settings.ts';

export type ServerLimits = Pick<
  CloudServerOptions,
  'maxBodyBytes' | 'bodyBudgetBytes' | 'replyBudgetBytes' | 'maxVersions' | 'requestTimeoutMs' | 'maxConnections' | 'allowedOrigins'
>;

/** Logs the message under the script's tag and ends the process. */
export function failWith(tag: string): (message: string) => never {
  return (message) => {
    console.error(`[${tag}] ${message}`);
    process.exit(1);
  };
}

/** The settings file's text (undefined when there is none) and its settings, the environment winning as it does for Vite. */
export function readStartSettings(): { fileText: string | undefined; current: Map<string, string> } {
  const fileText = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : undefined;
  const current = parseSettings(fileText ?? '');
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && (name.startsWith('CONF_') || name.startsWith('CLOUD_') || name === 'PORT')) current.set(name, value);
  }
  return { fileText, current };
}

/** The port and the server's limits from the settings; throws with the setting's name on a bad value. */
function serverSettings(current: Map<string, string>): { port: number; limits: ServerLimits } {
  const largest = 2 ** 31 - 1;
  const port = integerSetting('PORT', current.get('PORT'), defaultPort, 1, 65535);
  const maxBodyBytes = integerSetting('CLOUD_MAX_BODY_BYTES', current.get('CLOUD_MAX_BODY_BYTES'), defaultMaxBodyBytes, 1, largest);
  return {
    port,
    limits: {
      maxBodyBytes,
      bodyBudgetBytes: integerSetting(
        'CLOUD_BODY_BUDGET_BYTES',
        current.get('CLOUD_BODY_BUDGET_BYTES'),
        Math.max(defaultBodyBudgetBytes, maxBodyBytes),
        maxBodyBytes,
        largest,
      ),
      replyBudgetBytes: integerSetting(
        'CLOUD_REPLY_BUDGET_BYTES',
        current.get('CLOUD_REPLY_BUDGET_BYTES'),
        Math.max(defaultReplyBudgetBytes, maxBodyBytes),
        maxBodyBytes,
        largest,
      ),
      maxVersions: integerSetting('CLOUD_MAX_VERSIONS', current.get('CLOUD_MAX_VERSIONS'), defaultMaxVersions, 1, largest),
      requestTimeoutMs: integerSetting('CLOUD_REQUEST_TIMEOUT_MS', current.get('CLOUD_REQUEST_TIMEOUT_MS'), defaultRequestTimeoutMs, 1000, 3_600_000),
      maxConnections: integerSetting('CLOUD_MAX_CONNECTIONS', current.get('CLOUD_MAX_CONNECTIONS'), defaultMaxConnections, 1, 100_000),
      allowedOrigins: parseOriginList(current.get('CLOUD_ALLOWED_ORIGINS')),
    },
  };
}

/** The port and the server's limits, or the end of the process with the faulty setting named. */
export function serverSettingsOrFail(current: Map<string, string>, fail: (message: string) => never): { port: number; limits: ServerLimits } {
  try {
    return serverSettings(current);
  } catch (error) {
    return fail((error as Error).message);
  }
}

/**
 * Starts the server and closes it on SIGINT or SIGTERM; `stop(code)` closes it and ends the
 * process. A port in use is told as such.
 */
export async function serveUntilStopped(
  options: CloudServerOptions,
  fail: (message: string) => never,
): Promise<{ server: CloudServer; stop: (code: number) => Promise<never> }> {
  let server: CloudServer | undefined;
  let stopping = false;
  async function stop(code: number): Promise<never> {
    if (!stopping) {
      stopping = true;
      await server?.close();
    }
    process.exit(code);
  }
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  try {
    server = await startCloudServer(options);
  } catch (error) {
    const reason =
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ? `port ${options.port} is in use; set PORT to another one` : (error as Error).message;
    fail(`Cannot start the server: ${reason}`);
  }
  return { server, stop };
}
