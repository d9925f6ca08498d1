import { computed } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { edition } from '@/editions/edition';
import { projectChoicesFor } from '@/logic/tasks/projectSheet';
import { queryText } from '@/logic/tasks/taskList';
import { useProjectsStore } from '@/store/projects';

/**
 * The task list's project filter, kept in the address (`?projectId=`) where the project screens
 * link to: `projectId` reads and changes it (choosing '' drops it, and a goal title in `?project=`
 * with it); `choices` are the projects to choose from, undefined where the edition keeps no projects.
 */
export function useTaskProjectFilter() {
  const route = useRoute();
  const router = useRouter();
  const projects = edition().taskList.projectQuery ? useProjectsStore() : null;

  const projectId = computed<string>({
    get: () => queryText(route.query.projectId),
    set: (id) => {
      const { projectId: _id, project: _project, ...rest } = route.query;
      void router.replace({ query: id ? { ...rest, projectId: id } : rest });
    },
  });
  // Without "无": the filter's own empty choice is "全部项目".
  const choices = computed(() => (projects ? projectChoicesFor(projects.projects, projectId.value).slice(1) : undefined));

  return { projectId, choices };
}
