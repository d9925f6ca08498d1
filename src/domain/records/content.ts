/** One built-in lesson of the learning centre. */
export interface LearningResource {
  /** `{stem}-{n}`, e.g. `time-3`; also the route parameter of the lesson page. */
  id: string;
  title: string;
  /** One sentence for the list card. */
  description: string;
  /** A `LearningCategoryId` in built-in lessons; a stored dated copy may carry anything. */
  category: string;
  /**
   * Light Markdown-like text shown as written (markers are not rendered): a "# " heading line,
   * then blocks separated by one empty line.
   */
  content: string;
  /** Display name of the author or the column. */
  author: string;
  /** Publication day, YYYY-MM-DD. */
  date: string;
  /** Minutes. */
  readTime: number;
  tags: string[];
  /** Empty in built-in lessons and never shown; kept so stored copies keep their shape. */
  images: unknown[];
  /** Ids of other lessons, in order of preference. */
  relatedResources: string[];
}

export type LearningCategoryId = 'productivity' | 'time-management' | 'habit-building' | 'learning';

export interface LearningCategory {
  id: LearningCategoryId;
  label: string;
}

/** The categories an article may carry; anything else is shown as `work`. */
export type ArticleCategory = 'time' | 'study' | 'life' | 'work';

export interface Article {
  id: string;
  title: string;
  /** An `ArticleCategory` in built-in articles. */
  category: string;
  summary: string;
  /** One plain paragraph; line breaks, if a stored article has any, are shown. */
  content: string;
  readMinutes: number;
  /** ISO 8601 UTC instant with milliseconds. */
  createdAt: string;
  liked: boolean;
  collected: boolean;
}

export interface Tip {
  /** "tip" followed by a number. */
  id: string;
  title: string;
  /** "工作", "生活", "学习" or "健康"; stored and exported only. */
  category: string;
  /** The moment of the day the tip is for; tips are grouped by it. */
  scene: string;
  /** One sentence. */
  content: string;
  collected: boolean;
}

/** A sample gallery entry: metadata only, the gallery draws no picture. */
export interface ResourceImage {
  id: string;
  title: string;
  category: string;
  localPath: string;
}
