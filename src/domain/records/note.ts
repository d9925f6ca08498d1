/*
 * Turns stored data into notes of the declared shape, a list going through the same repair as a
 * single note, and hands out example notes as copies.
 */
import { repairList, textFields, textList, type JsonRecord } from './guards';

export interface Note {
  id: string;
  title: string;
  /** Plain text. */
  content: string;
  pinned: boolean;
  tags: string[];
  createdAt: string;
  updatedAt: string;
}

/** A stored note with its texts, flag and tags made safe to read; other fields are kept. */
export function repairNote(record: JsonRecord): Note {
  // The spread comes first so the repaired fields override the stored ones. Only a literal true
  // pins a note: a stored 1 or 'true' reads as false.
  return {
    ...record,
    ...textFields(record, ['id', 'title', 'content', 'createdAt', 'updatedAt']),
    pinned: record.pinned === true,
    tags: textList(record.tags),
  };
}

export function repairNoteList(value: unknown): Note[] | null {
  return repairList(value, repairNote);
}

export const SEED_NOTES: readonly Note[] = [
  {
    id: 'n1',
    title: '本周工作要点',
    content: '梳理本周需要推进的 3 件重要事情。',
    pinned: true,
    tags: ['工作'],
    createdAt: '2025-12-08T09:30:00.000Z',
    updatedAt: '2025-12-08T09:30:00.000Z',
  },
  {
    id: 'n2',
    title: '阅读清单',
    content: '想看的书籍和简单备注。',
    pinned: false,
    tags: ['学习', '生活'],
    createdAt: '2025-12-08T10:00:00.000Z',
    updatedAt: '2025-12-08T10:00:00.000Z',
  },
];

export function seedNotes(): Note[] {
  // A deep copy, because a shallow one would share each `tags` array with the constant.
  return structuredClone(SEED_NOTES) as Note[];
}
