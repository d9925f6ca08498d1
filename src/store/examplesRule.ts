import type { SeedRule } from '@/logic/sync/seeding';
import { editionRules } from './editionRules';

/**
 * When the task, habit and note lists write their example records: the installed edition's rule,
 * asked each time a list is read.
 */
export const examplesRule: SeedRule = (stored) => editionRules().examplesRule(stored);
