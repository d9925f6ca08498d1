import type { Article } from '@/domain/records/content';
import { finiteOr, repairList, textFields, type JsonRecord } from './guards';

export type { Article };

/** A stored article with its texts made texts and its marks made flags; other fields are kept. */
export function repairArticle(record: JsonRecord): Article {
  return {
    ...record,
    ...textFields(record, ['id', 'title', 'category', 'summary', 'content', 'createdAt']),
    readMinutes: finiteOr(record.readMinutes, 0),
    liked: record.liked === true,
    collected: record.collected === true,
  };
}

export function repairArticleList(value: unknown): Article[] | null {
  return repairList(value, repairArticle);
}
