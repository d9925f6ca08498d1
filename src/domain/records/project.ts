import { dropUnless, isFiniteNumber, isText, textOr, type JsonRecord } from './guards';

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
    id: textOr(record.id, ''),
    name: textOr(record.name, ''),
    description: textOr(record.description, ''),
    priority: textOr(record.priority, 'medium') as ProjectPriority,
    createdAt: textOr(record.createdAt, ''),
    updatedAt: textOr(record.updatedAt, ''),
  };
  return dropUnless(project, { color: isText, targetEndDate: isText, targetBudgetAmount: isFiniteNumber });
}
