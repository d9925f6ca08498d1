import type { Tip } from '@/domain/records/content';
import { textOr, type JsonRecord } from './guards';

export type { Tip };

/** A stored or imported tip with its texts made texts; other fields are kept. */
export function repairTip(record: JsonRecord): Tip {
  return {
    ...record,
    id: textOr(record.id, ''),
    title: textOr(record.title, ''),
    category: textOr(record.category, ''),
    scene: textOr(record.scene, ''),
    content: textOr(record.content, ''),
    collected: record.collected === true,
  };
}
