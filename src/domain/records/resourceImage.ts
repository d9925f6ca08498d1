import type { ResourceImage } from '@/domain/records/content';
import { repairList, textFields, type JsonRecord } from './guards';

export type { ResourceImage };

/** A stored gallery entry with its texts made texts; other fields are kept. */
export function repairResourceImage(record: JsonRecord): ResourceImage {
  return {
    ...record,
    ...textFields(record, ['id', 'title', 'category', 'localPath']),
  };
}

export function repairResourceImageList(value: unknown): ResourceImage[] | null {
  return repairList(value, repairResourceImage);
}
