import type { SeedRule } from '@/logic/sync/seeding';
import type { SettingsRecord } from '../domain/records/settings';
import { installedAtStartup } from './installedAtStartup';

/** How a screen's own requests reach the network. */
export type RequestSender = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The few store rules that differ between the editions. The store layer cannot know which edition
 * is built, so start-up installs the edition's rules before any store is used, and tests install
 * the rules they exercise.
 */
export interface EditionRules {
  /** When the task, habit and note lists write their example records. */
  examplesRule: SeedRule;
  /** The settings record as it is stored, from the store's full snapshot. */
  storedSettings(snapshot: SettingsRecord): Partial<SettingsRecord>;
  /** Whether the learning centre's lessons carry dates drawn once per UTC day (and stored). */
  datedLessons: boolean;
  /** Sends the repository search and data management's own-bin requests. */
  send: RequestSender;
}

const rules = installedAtStartup<EditionRules>('Edition rules are not installed: start-up installs them before any store is used');

export const editionRules = rules.read;
export const installEditionRules = rules.install;
