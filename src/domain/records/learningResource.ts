import type { LearningResource } from '@/domain/records/content';
import { finiteOr, repairList, textFields, textList, type JsonRecord } from './guards';

export type { LearningResource };

/** A lesson of a stored dated copy with its texts and lists made safe to read; other fields are kept. */
export function repairLearningResource(record: JsonRecord): LearningResource {
  return {
    ...record,
    ...textFields(record, ['id', 'title', 'description', 'category', 'content', 'author', 'date']),
    readTime: finiteOr(record.readTime, 0),
    tags: textList(record.tags),
    images: Array.isArray(record.images) ? record.images : [],
    relatedResources: textList(record.relatedResources),
  };
}

export function repairLearningResourceList(value: unknown): LearningResource[] | null {
  return repairList(value, repairLearningResource);
}
