import { toRaw } from 'vue';
import { useProfileStore } from './profile';
import { repairLocalProfile } from '../domain/records/profile';
import { domainDocuments } from './registry';
import { useTipsStore } from './tips';

/**
 * A document a restore point can save and write back: every entry of the registry, and the two
 * device documents the backup file carries besides them (the tips with their collected marks and
 * the local profile). A store added to the registry is covered without a change here.
 */
export interface SavedDocument {
  id: string;
  snapshot(): unknown;
  /** Takes untrusted data, repairs it like stored data, replaces the document and writes it. */
  replace(next: unknown): void;
}

function tipsDocument(): SavedDocument {
  const tips = useTipsStore();
  return {
    id: 'tips',
    snapshot: () => {
      tips.initFromStorage();
      return toRaw(tips.tips).slice();
    },
    replace: (next) => tips.replaceAll(next),
  };
}

function profileDocument(): SavedDocument {
  const profile = useProfileStore();
  return {
    id: 'profile',
    snapshot: () => ({ ...toRaw(profile.profile) }),
    replace: (next) => {
      profile.profile = repairLocalProfile(next);
      profile.save();
    },
  };
}

/** The registry's documents, then the tips and the local profile. */
export function deviceDocuments(): SavedDocument[] {
  return [...domainDocuments(), tipsDocument(), profileDocument()];
}
