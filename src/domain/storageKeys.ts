/**
 * Every storage key the app uses. Nothing else spells a key.
 *
 * Prefixed keys go through `KeyValueStore` and are stored under KEY_PREFIX + key. Raw keys are
 * written directly under their own name by data management and the notification settings.
 */
export const KEY_PREFIX = 'QY_ASSISTANT_';

export const StorageKey = {
  TASKS: 'TASKS',
  HABITS: 'HABITS',
  NOTES: 'NOTES',
  POMODORO_SETTINGS: 'POMODORO_SETTINGS',
  POMODORO_RECORDS: 'POMODORO_RECORDS',
  /** The focus timer's running phase (its mode and end instant), so it runs on while its screen is away. */
  POMODORO_PHASE: 'POMODORO_PHASE',
  SETTINGS: 'SETTINGS',
  PROJECTS: 'PROJECTS',
  BUDGET_RECORDS: 'BUDGET_RECORDS',
  /** The local edition's plain ledger of spending. */
  SIMPLE_LEDGER: 'SIMPLE_LEDGER',
  /** The ledger's monthly budgets: the total one and one per expense category. */
  LEDGER_BUDGETS: 'LEDGER_BUDGETS',
  /** The ledger's entries that repeat monthly or weekly, and the days already booked or skipped. */
  LEDGER_RECURRING: 'LEDGER_RECURRING',
  COUNTDOWN_EVENTS: 'COUNTDOWN_EVENTS',
  USER_PROFILE: 'USER_PROFILE',
  AUTH_TOKEN: 'AUTH_TOKEN',
  /** The account whose data the device holds: `{ id, name }`, or null. */
  DEVICE_OWNER: 'DEVICE_OWNER',
  PROFILE: 'PROFILE',
  TIPS: 'TIPS',
  ARTICLES: 'ARTICLES',
  LEARNING_RESOURCES_RANDOMIZED: 'LEARNING_RESOURCES_RANDOMIZED',
  ACHIEVEMENTS: 'ACHIEVEMENTS',
  /** Working copies of editors left without saving (reload, closed page): `{ [draftId]: { savedAt, value } }`. */
  EDIT_DRAFTS: 'EDIT_DRAFTS',
  /** Whether the device was asked to keep the app's data under storage pressure (asked once). */
  PERSISTENCE_ASKED: 'PERSISTENCE_ASKED',
  RES_IMAGES: 'RES_IMAGES',
  OFFLINE_OPERATIONS: 'OFFLINE_OPERATIONS',
  OFFLINE_CACHE: 'OFFLINE_CACHE',
  SYNC_CONFLICTS: 'SYNC_CONFLICTS',
  /** The synchronised lists' changes on this device since the last successful push. */
  LOCAL_CHANGES: 'LOCAL_CHANGES',
  /** The schema version of each user document stored in an older form than its first: `{ [document id]: version }`. */
  SCHEMA_VERSIONS: 'SCHEMA_VERSIONS',
  /** The search screen's latest queries on this device, newest first. */
  SEARCH_RECENT: 'SEARCH_RECENT',
  /** This device's reminder centre: the reminders it showed and not yet handled, and its last check. */
  REMINDER_CENTRE: 'REMINDER_CENTRE',
  /**
   * A fingerprint of each document's text as this app last wrote it from a repaired value:
   * `{ [key]: fingerprint }`. A read whose text still has it needs no repair.
   */
  REPAIRED_MARKS: 'REPAIRED_MARKS',
  /** This device's last successful push: `{ userId, at }` with the entry's `lastSyncTime` it wrote. */
  LAST_PUSH: 'LAST_PUSH',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Data management's own prefix for its raw keys. */
export const DATA_MANAGEMENT_PREFIX = 'qingyu_';

export const RawStorageKey = {
  ALL_DATA: `${DATA_MANAGEMENT_PREFIX}all_data`,
  SYNC_STATUS: `${DATA_MANAGEMENT_PREFIX}sync_status`,
  JSONBIN_ID: `${DATA_MANAGEMENT_PREFIX}jsonbin_id`,
  /** Earlier home of the user's cloud access key; read once and moved to the credential store. */
  LEGACY_JSONBIN_API_KEY: `${DATA_MANAGEMENT_PREFIX}jsonbin_api_key`,
  NOTIFICATION_SETTINGS: 'notification_settings',
} as const;

export type RawStorageKey = (typeof RawStorageKey)[keyof typeof RawStorageKey];

/** Names of the secrets in the platform's credential store. */
export const CredentialName = {
  JSONBIN_API_KEY: 'jsonbin_api_key',
} as const;

export type CredentialName = (typeof CredentialName)[keyof typeof CredentialName];
