import type { LearningResource } from '@/domain/records/content';
import { isRecord } from '@/domain/records/guards';
import { repairLearningResourceList } from '@/domain/records/learningResource';
import { dayParts, dayText, today } from '@/domain/days';
import type { RandomSource } from '../common/random';

export type { RandomSource } from '../common/random';

/** The stored dated copy of the lessons. */
export interface DatedLessons {
  /** The local day the copy was drawn on. */
  seedDate: string;
  resources: LearningResource[];
}

/**
 * Copies of `lessons`, each dated a day of the current local month drawn uniformly from the 1st to
 * today, so no date lies in the future.
 */
export function drawLessonDates(lessons: readonly LearningResource[], now: Date = new Date(), random: RandomSource = Math.random): LearningResource[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const daysSoFar = now.getDate();
  return lessons.map((lesson) => {
    // Clamped so a source that strays outside [0, 1) still yields a day of this month.
    const day = Math.min(daysSoFar, Math.max(1, 1 + Math.floor(random() * daysSoFar)));
    return { ...lesson, date: dayText(year, month, day) };
  });
}

/**
 * The dated lessons of this local day: the stored copy when it was drawn today, otherwise a fresh
 * draw over the built-in lessons, which the caller stores (`drawn` true).
 */
export function datedLessonsFor(
  stored: unknown,
  builtIn: () => LearningResource[],
  now: Date = new Date(),
  random: RandomSource = Math.random,
): { document: DatedLessons; drawn: boolean } {
  const seedDate = today(now);
  if (isRecord(stored) && stored.seedDate === seedDate) {
    const resources = repairLearningResourceList(stored.resources);
    // A copy without a single lesson would leave the library empty until tomorrow; draw again.
    if (resources && resources.length > 0) return { document: { seedDate, resources }, drawn: false };
  }
  return { document: { seedDate, resources: drawLessonDates(builtIn(), now, random) }, drawn: true };
}

/** Lessons whose title, description or a tag contains the query, ignoring case; the query is not trimmed. */
export function searchLessons(lessons: readonly LearningResource[], query: string): LearningResource[] {
  const needle = query.toLowerCase();
  return lessons.filter(
    (lesson) =>
      lesson.title.toLowerCase().includes(needle) ||
      lesson.description.toLowerCase().includes(needle) ||
      lesson.tags.some((tag) => tag.toLowerCase().includes(needle)),
  );
}

/** The list screen's lessons: the search (when not empty), then the category (when chosen), in store order. */
export function filterLessons(lessons: readonly LearningResource[], search: string, category: string | null): LearningResource[] {
  const found = search === '' ? lessons : searchLessons(lessons, search);
  return category === null ? found.slice() : found.filter((lesson) => lesson.category === category);
}

const RELATED_LIMIT = 3;

/**
 * Up to three lessons to read next: the lesson's own related ids that name another lesson, or,
 * when none does, the first others of its category.
 */
export function relatedLessons(lessons: readonly LearningResource[], lesson: LearningResource): LearningResource[] {
  const byId = (id: string) => lessons.find((candidate) => candidate.id === id);
  const named = lesson.relatedResources
    .filter((id) => id !== lesson.id)
    .map(byId)
    .filter((found): found is LearningResource => found !== undefined);
  if (named.length > 0) return named.slice(0, RELATED_LIMIT);
  return lessons.filter((other) => other.category === lesson.category && other.id !== lesson.id).slice(0, RELATED_LIMIT);
}

/** A YYYY-MM-DD day as year/month/day without leading zeros (2024-01-08 → 2024/1/8); other texts as they are. */
export function formatLessonDate(date: string): string {
  const parts = dayParts(date);
  return parts ? parts.join('/') : date;
}
