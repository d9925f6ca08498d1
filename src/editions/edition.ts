import type { Component, Ref } from 'vue';
import type { RouteComponent } from 'vue-router';
import type { HomeDefaults } from '@/app/homeConfig';
import type { DashboardFallbacks } from '@/app/homeSections';
import type { AccountShellParts } from '@/app/shellParts';
import type { TabKey } from '@/app/tabs';
import type { LedgerKind } from '@/components/tools/ledgerKind';
import type { Toolbox } from '@/components/tools/toolEntries';
import type { DashboardSectionId } from '@/logic/insights/dashboardLayout';
import type { TaskRange } from '@/logic/tasks/taskList';
import type { useBudgetStore } from '@/store/budget';
import { installEditionRules, type EditionRules } from '@/store/editionRules';
import { installedAtStartup } from '@/store/installedAtStartup';

/**
 * What differs between the account and the local edition, as one object. `selected.ts` picks the
 * object at build time and start-up installs it; screens read it through `edition()` and never
 * ask which edition is built. Only this folder knows the editions by name.
 */

export type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>;

/** The routes that only the account edition has, by route name. */
export type OptionalScreen =
  | 'Analytics'
  | 'ToolGoalPlanner'
  | 'ToolBudgetAssistant'
  | 'Support'
  | 'Achievements'
  | 'SettingsProjects'
  | 'AuthLogin'
  | 'CloudSync'
  | 'CloudCollaboration'
  | 'CloudOffline';

/** The route of a screen that not every edition has. */
export interface OptionalRoute {
  path: string;
  tab: TabKey;
  title: string;
  load: LazyScreen;
}

/** The sign-in's part of the shell: the user chip, the loading overlay and the profile's account cards. */
export interface ShellModule {
  accountShellParts: AccountShellParts;
  /** Start-up's authentication step. */
  prepareAuthentication(): void;
}

/** The dashboard's sections that only some editions have; loaded together with the screen. */
export interface DashboardParts {
  /** The overview's header buttons; props `editing`, event `toggleEditing`. */
  OverviewActions: Component;
  /** The daily score and, while editing, the layout editor; props `editing` and `today`. */
  OverviewPanel: Component;
  FinanceSection: Component;
}

export interface DashboardEdition {
  /** The shown sections in their order; called once by each dashboard when it is created. */
  useSections(): Readonly<Ref<readonly DashboardSectionId[]>>;
  /** The sections only this edition has, which the dashboard's route loads; null when it has none. */
  parts: (() => DashboardParts) | null;
  /** Whether the quick-notes section has its input box. */
  quickNoteInput: boolean;
  fallbacks: DashboardFallbacks;
}

export interface Edition {
  /** The store rules, installed together with the edition. */
  rules: EditionRules;
  /** Loads the account parts of the shell; null when there are none. */
  shell: (() => Promise<ShellModule>) | null;
  /** The top bar's chip for a device without a stored sign-in, shown until the shell parts arrive; null without accounts. */
  signedOutChip: Component | null;
  /** The screens only this edition has, with their routes; entries leading to them show only then. */
  screens: Partial<Record<OptionalScreen, OptionalRoute>>;
  /**
   * What a shared screen's route loads together with the screen, by route name: the edition's own
   * parts that the screen then reads synchronously (its dashboard parts, its ledger).
   */
  preloads: Partial<Record<string, () => Promise<unknown>>>;
  home: HomeDefaults;
  dashboard: DashboardEdition;
  /** The toolbox's title or banner and its groups, which the toolbox's route loads. */
  toolbox: () => Toolbox;
  ledger: LedgerKind;
  /** The ledger store, for the task detail's and the habits' spending; null without one. */
  useLedgerStore: (() => ReturnType<typeof useBudgetStore>) | null;
  taskList: {
    /** The range the list opens on. */
    firstRange: TaskRange;
    /** Whether `?projectId=` and `?project=` filter the list. */
    projectQuery: boolean;
    /** Status labels that change nothing when tapped. */
    plainStatus: boolean;
  };
  habits: { tab: TabKey; backButton: boolean };
  learningDetail: {
    /** Where the back control leads; empty steps back in history. */
    backTo: string;
    /** Whether a related lesson opens as a new history entry or replaces this one. */
    relatedOpens: 'push' | 'replace';
    relatedHeading: string;
    relatedEmpty: string;
  };
  /** Whether related articles are plain lines rather than links with reading times. */
  plainRelatedArticles: boolean;
  /** The way to the contact details, and whether accounts exist, on the legal pages. */
  legal: { inAppPath: string; accounts: boolean };
  texts: {
    /** The restore points' explanation on the data and backup screen. */
    restorePointHint: string;
    /** The about screen's summary of where data goes. */
    privacySummary: string;
  };
}

const installed = installedAtStartup<Edition>('No edition installed: start-up installs it before the first screen');

export const edition = installed.read;

/** Installs the edition and its store rules (start-up; tests install the one they exercise). */
export function installEdition(next: Edition): void {
  installed.install(next);
  installEditionRules(next.rules);
}
