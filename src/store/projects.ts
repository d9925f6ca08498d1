/*
 * Keeps the projects in a persisted list that loads itself on first read. Creating, updating and
 * removing each hand a new array to that list, which records the local change and writes it. An
 * update for an unknown id does nothing.
 */
import { computed } from 'vue';
import { defineStore } from 'pinia';
import { newProjectId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { type NewProject, type Project } from '../domain/records/project';
import { patched } from '../domain/records/listUpdates';
import { documentRow } from '../domain/documentSets';

/** Projects, oldest first; the list is read when it is first used and replaced by each change. */
export const useProjectsStore = /* @__PURE__ */ defineStore('projects', () => {
  const persisted = definePersistedList({ document: documentRow('projects') });
  const { list: projects, commit: replace, updateFirst, removeById } = persisted;

  const all = computed(() => projects.value);

  function create(input: NewProject): Project {
    // One instant for both stamps, so a new project has equal `createdAt` and `updatedAt`.
    const now = new Date().toISOString();
    const project: Project = {
      id: newProjectId(),
      name: input.name.trim(),
      description: input.description?.trim() ?? '',
      priority: input.priority ?? 'medium',
      createdAt: now,
      updatedAt: now,
    };
    // Optional fields are set only when given, so the record carries no keys with an undefined
    // value.
    if (input.color !== undefined) project.color = input.color;
    if (input.targetEndDate !== undefined) project.targetEndDate = input.targetEndDate;
    if (input.targetBudgetAmount !== undefined) project.targetBudgetAmount = input.targetBudgetAmount;
    // Appended to keep the oldest first order.
    replace([...projects.value, project]);
    return project;
  }

  function update(id: string, patch: Partial<Project>) {
    updateFirst(id, (stored) => patched(stored, patch));
  }

  /** Tasks that name the project keep their `projectId`. */
  function remove(id: string) {
    // Commits and writes the list even when no project has the id.
    removeById(id);
  }

  return { projects, ...listStoreMembers(persisted), all, create, update, remove };
});
