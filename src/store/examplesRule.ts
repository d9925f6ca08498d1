import { isLocalEdition } from '@/editions/edition';
import { seedWhenEmpty, seedWhenMissing } from '@/logic/sync/seeding';

/**
 * When the task, habit and note lists write their example records: in the account edition an
 * emptied list stays empty and the examples come back only when the key is missing; the local
 * edition writes them again whenever no record could be read.
 */
export const examplesRule = isLocalEdition ? seedWhenEmpty : seedWhenMissing;
