import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { get, set } from './keyValueStore';
import { newProjectId } from './ids';
import { repairProjectList, type NewProject, type Project } from './records/project';
import { patched, withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

const readStored = () => repairProjectList(get(StorageKey.PROJECTS, [])) ?? [];

/** Projects, oldest first; the list is read when the store is first used and replaced by each change. */
export const useProjectsStore = defineStore('projects', () => {
  const projects = shallowRef<Project[]>(readStored());
  const initialized = ref(false);

  const all = computed(() => projects.value);

  function save() {
    set(StorageKey.PROJECTS, projects.value);
  }

  function replace(next: Project[]) {
    projects.value = next;
    save();
  }

  /** Reads the key again once per process and takes it when it holds at least one project. */
  function initFromStorage() {
    if (initialized.value) return;
    const stored = readStored();
    if (stored.length > 0) projects.value = stored;
    initialized.value = true;
  }

  /** Replaces the whole list, as cloud sync does; the list is untrusted and repaired like a stored one. */
  function setProjects(next: readonly unknown[], persist = true) {
    projects.value = repairProjectList(next) ?? [];
    initialized.value = true;
    if (persist) save();
  }

  function reset() {
    initialized.value = false;
    replace([]);
  }

  function create(input: NewProject): Project {
    const now = new Date().toISOString();
    const project: Project = {
      id: newProjectId(),
      name: input.name.trim(),
      description: input.description?.trim() ?? '',
      priority: input.priority ?? 'medium',
      createdAt: now,
      updatedAt: now,
    };
    if (input.color !== undefined) project.color = input.color;
    if (input.targetEndDate !== undefined) project.targetEndDate = input.targetEndDate;
    if (input.targetBudgetAmount !== undefined) project.targetBudgetAmount = input.targetBudgetAmount;
    replace([...projects.value, project]);
    return project;
  }

  function update(id: string, patch: Partial<Project>) {
    const list = withFirstReplaced(projects.value, id, (stored) => patched(stored, patch));
    if (list) replace(list);
  }

  /** Tasks that name the project keep their `projectId`. */
  function remove(id: string) {
    replace(projects.value.filter((project) => project.id !== id));
  }

  return { projects, initialized, all, initFromStorage, save, setProjects, reset, create, update, remove };
});
