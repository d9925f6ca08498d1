/**
 * The one place that knows which edition is being built. VITE_EDITION is replaced by its value at
 * build time ("account" unless it is "local").
 *
 * Branches on `isAccountEdition` fold away in the other edition's bundle. Lazy imports of
 * account-only modules must sit here, under the literal test, and nowhere else: the bundler
 * decides which chunks to emit before it folds constants across modules, so an `import()` behind
 * an imported flag would still emit its chunk into the local build.
 */
export type Edition = 'account' | 'local';

export const edition: Edition = import.meta.env.VITE_EDITION === 'local' ? 'local' : 'account';

export const isAccountEdition = edition === 'account';
export const isLocalEdition = edition === 'local';

/** Loaders of everything only the account edition has; null in the local edition. */
export const accountOnly =
  import.meta.env.VITE_EDITION === 'local'
    ? null
    : {
        shell: () => import('@/app/accountShell'),
        screens: {
          Analytics: () => import('@/views/insights/Analytics.vue'),
          ToolGoalPlanner: () => import('@/views/tools/GoalPlanner.vue'),
          ToolBudgetAssistant: () => import('@/views/tools/BudgetAssistant.vue'),
          Support: () => import('@/views/profile/Support.vue'),
          Achievements: () => import('@/views/insights/Achievements.vue'),
          SettingsProjects: () => import('@/views/profile/SettingsProjects.vue'),
          AuthLogin: () => import('@/views/cloud/AuthLogin.vue'),
          CloudSync: () => import('@/views/cloud/CloudSync.vue'),
          CloudCollaboration: () => import('@/views/cloud/CloudCollaboration.vue'),
          CloudOffline: () => import('@/views/cloud/CloudOffline.vue'),
        },
      };

/**
 * Screens that differ between the editions: each bundle holds only its own version (the local
 * ones keep no ledger store, layout editor or score).
 */
export const editionScreens =
  import.meta.env.VITE_EDITION === 'local'
    ? {
        Dashboard: () => import('@/views/local/Dashboard.vue'),
        Tools: () => import('@/views/local/Tools.vue'),
        ToolBudget: () => import('@/views/local/Budget.vue'),
      }
    : {
        Dashboard: () => import('@/views/insights/Dashboard.vue'),
        Tools: () => import('@/views/tools/Tools.vue'),
        ToolBudget: () => import('@/views/tools/Budget.vue'),
      };
