import type { ResourceImage } from '@/domain/records/content';
import { repairList, textOr, type JsonRecord } from './guards';

export type { ResourceImage };

/** A stored gallery entry with its texts made texts; other fields are kept. */
export function repairResourceImage(record: JsonRecord): ResourceImage {
  return {
    ...record,
    id: textOr(record.id, ''),
    title: textOr(record.title, ''),
    category: textOr(record.category, ''),
    localPath: textOr(record.localPath, ''),
  };
}

export function repairResourceImageList(value: unknown): ResourceImage[] | null {
  return repairList(value, repairResourceImage);
}
