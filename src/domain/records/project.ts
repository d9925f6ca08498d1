import { dropUnless, isFiniteNumber, isText, textFields, textOr, type JsonRecord } from './guards';

export type ProjectPriority = 'high' | 'medium' | 'low';

export interface Project {
  id: string;
  name: string;
  description: string;
  /** "#" and six hexadecimal digits. */
  color?: string;
  priority: ProjectPriority;
  /** YYYY-MM-DD. */
  targetEndDate?: string;
  /** Yuan. */
  targetBudgetAmount?: number;
  createdAt: string;
  updatedAt: string;
}

export interface NewProject {
  name: string;
  description?: string;
  color?: string;
  priority?: ProjectPriority;
  targetEndDate?: string;
  targetBudgetAmount?: number;
}

/**
 * A stored project made safe to read. Optional fields of the wrong kind are dropped, so a screen
 * never formats an object as a date or a budget; everything else is kept as stored.
 */
export function repairProject(record: JsonRecord): Project {
  const project: Project = {
    ...record,
    ...textFields(record, ['id', 'name', 'description', 'createdAt', 'updatedAt']),
    priority: textOr(record.priority, 'medium') as ProjectPriority,
  };
  return dropUnless(project, { color: isText, targetEndDate: isText, targetBudgetAmount: isFiniteNumber });
}
