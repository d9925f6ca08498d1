import type { LunarDate } from '@/domain/records/countdown';
import type { TaskPriority, TaskRepeat } from '@/domain/records/task';

/** What quick add makes of a line: a task, a countdown or a ledger expense. */
export type QuickAddKind = 'task' | 'countdown' | 'expense';

export type QuickAddChipKind = 'date' | 'repeat' | 'tag' | 'priority' | 'project' | 'amount' | 'countdown';

/** One thing the line was read to say, shown under the input; removing it leaves its words in the title. */
export interface QuickAddChip {
  /** Stable while the line keeps saying it: "date", "tag:家". */
  key: string;
  kind: QuickAddChipKind;
  label: string;
}

export interface QuickAddDraft {
  kind: QuickAddKind;
  /** The words left once everything understood is taken out, spaces collapsed. */
  title: string;
  chips: QuickAddChip[];
  /** YYYY-MM-DD, the user's local day. */
  dueDate?: string;
  /** HH:mm, when the line named a time of day. */
  dueTime?: string;
  repeat?: TaskRepeat;
  tags: string[];
  priority?: TaskPriority;
  /** The project's name as typed after "@". */
  project?: string;
  /** Yuan, for an expense. */
  amount?: number;
  category?: string;
  /** For a countdown on the lunar calendar. */
  lunar?: LunarDate;
  /** Why the line cannot be saved as it stands, for the user; absent when it can. */
  problem?: string;
}

export interface QuickAddOptions {
  now?: Date;
  /** Chip keys the user removed: those words stay in the title. */
  ignored?: ReadonlySet<string>;
  /** Whether "35元" makes a ledger expense (only where the edition keeps a ledger). */
  ledger?: boolean;
  /** Whether "@名称" names a project (only where the edition has projects). */
  projects?: boolean;
}
