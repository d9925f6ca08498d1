import { browserAppearance, type SystemAppearance } from './appearance';
import { browserScheduler, type Scheduler } from './scheduler';
import { browserNotifications, type SystemNotifications } from './notifications';
import { indexedDbCredentials, type CredentialStore } from './credentials';
import { indexedDbRestorePoints, type RestorePointStorage } from './restorePointStorage';
import { indexedDbSessionKeys, type SessionKeyStore } from './sessionKeys';
import { browserStorage, type StorageBacking } from './storage';
import { indexedDbAttachments, type AttachmentStorage } from './attachmentStorage';

/**
 * Everything the app needs from the device, behind one typed object. The browser implementation
 * below serves the web view; tests and benchmarks replace members with `installPlatform`.
 */
export interface Platform {
  /** Persistent key-value strings, or null where the environment has none. */
  storage: StorageBacking | null;
  /** The current instant and the timers. */
  scheduler: Scheduler;
  /** Secrets of the user, never kept in `storage`. */
  credentials: CredentialStore;
  /** The signed-in user's key for the cloud entry, for the session. */
  sessionKeys: SessionKeyStore;
  /** Copies of the user's documents saved before destructive steps, kept outside `storage`. */
  restorePoints: RestorePointStorage;
  /** Task attachments, kept outside `storage`. */
  attachments: AttachmentStorage;
  /** Bytes the device still lets the app store outside `storage`, or null when it does not say. */
  storageSpace(): Promise<number | null>;
  /** Asks the device to keep the app's data under storage pressure; the answer is only a wish granted or not. */
  requestPersistentStorage(): Promise<boolean>;
  /** The HTTP client. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  clipboard: { writeText(text: string): Promise<void> };
  files: {
    /** Hands a text file to the device to save or download. */
    saveTextFile(fileName: string, mimeType: string, text: string): void;
    /** Lets the user choose a file; resolves with the chosen file, or null when none was chosen. */
    pickFile(accept: string): Promise<File | null>;
  };
  network: {
    isOnline(): boolean;
    /** Calls `listener` on every change of the network state; returns the unsubscribe function. */
    onChange(listener: (online: boolean) => void): () => void;
  };
  /** Whether the system shows its dark appearance, and its changes. */
  appearance: SystemAppearance;
  dialogs: {
    alert(message: string): void;
    confirm(message: string): boolean;
  };
  /** The page going away: hidden, closed or reloaded. Calls `listener` each time; returns the unsubscribe function. */
  onPageHide(listener: () => void): () => void;
  /** Starts the application again from the beginning. */
  restart(): void;
  /** The scripting object the host app exposes, or undefined outside a host. */
  hostObject(): unknown;
  /** The device's own notifications, where it has them. */
  notifications: SystemNotifications;
}

function pickFileInBrowser(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function saveTextFileInBrowser(fileName: string, mimeType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function browserPlatform(): Platform {
  return {
    storage: browserStorage(),
    scheduler: browserScheduler(),
    credentials: indexedDbCredentials(),
    sessionKeys: indexedDbSessionKeys(),
    restorePoints: indexedDbRestorePoints(),
    attachments: indexedDbAttachments(),
    async storageSpace() {
      const estimate = await navigator.storage?.estimate?.().catch(() => null);
      if (!estimate || estimate.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async requestPersistentStorage() {
      return (await navigator.storage?.persist?.().catch(() => false)) ?? false;
    },
    fetch: (url, init) => globalThis.fetch(url, init),
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
    files: { saveTextFile: saveTextFileInBrowser, pickFile: pickFileInBrowser },
    network: {
      isOnline: () => navigator.onLine,
      onChange(listener) {
        const online = () => listener(true);
        const offline = () => listener(false);
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },
    appearance: browserAppearance(),
    dialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    onPageHide(listener) {
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      window.addEventListener('pagehide', listener);
      document.addEventListener('visibilitychange', hidden);
      return () => {
        window.removeEventListener('pagehide', listener);
        document.removeEventListener('visibilitychange', hidden);
      };
    },
    restart: () => window.location.reload(),
    hostObject: () => (globalThis as { Android?: unknown }).Android,
    notifications: browserNotifications(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Replaces members of the platform (tests, benchmarks). */
export function installPlatform(overrides: Partial<Platform>): Platform {
  current = { ...platform(), ...overrides };
  return current;
}

/** Drops every replacement; the next `platform()` builds the browser platform again. */
export function resetPlatform(): void {
  current = null;
}
