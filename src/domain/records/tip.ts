import type { Tip } from '@/domain/records/content';
import { textFields, type JsonRecord } from './guards';

export type { Tip };

/** A stored or imported tip with its texts made texts; other fields are kept. */
export function repairTip(record: JsonRecord): Tip {
  return {
    ...record,
    ...textFields(record, ['id', 'title', 'category', 'scene', 'content']),
    collected: record.collected === true,
  };
}
