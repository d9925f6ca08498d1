import type { Article } from '@/domain/records/content';
import { finiteOr, repairList, textOr, type JsonRecord } from './guards';

export type { Article };

/** A stored article with its texts made texts and its marks made flags; other fields are kept. */
export function repairArticle(record: JsonRecord): Article {
  return {
    ...record,
    id: textOr(record.id, ''),
    title: textOr(record.title, ''),
    category: textOr(record.category, ''),
    summary: textOr(record.summary, ''),
    content: textOr(record.content, ''),
    readMinutes: finiteOr(record.readMinutes, 0),
    createdAt: textOr(record.createdAt, ''),
    liked: record.liked === true,
    collected: record.collected === true,
  };
}

export function repairArticleList(value: unknown): Article[] | null {
  return repairList(value, repairArticle);
}
