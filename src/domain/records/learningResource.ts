import type { LearningResource } from '@/domain/records/content';
import { finiteOr, repairList, textList, textOr, type JsonRecord } from './guards';

export type { LearningResource };

/** A lesson of a stored dated copy with its texts and lists made safe to read; other fields are kept. */
export function repairLearningResource(record: JsonRecord): LearningResource {
  return {
    ...record,
    id: textOr(record.id, ''),
    title: textOr(record.title, ''),
    description: textOr(record.description, ''),
    category: textOr(record.category, ''),
    content: textOr(record.content, ''),
    author: textOr(record.author, ''),
    date: textOr(record.date, ''),
    readTime: finiteOr(record.readTime, 0),
    tags: textList(record.tags),
    images: Array.isArray(record.images) ? record.images : [],
    relatedResources: textList(record.relatedResources),
  };
}

export function repairLearningResourceList(value: unknown): LearningResource[] | null {
  return repairList(value, repairLearningResource);
}
