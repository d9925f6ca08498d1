import { edition } from '@/editions/edition';
import { isRecord } from '@/domain/records/guards';
import { hostHomeConfigText } from './hostBridge';

/** A promotional slot: active when `slotId` is a non-empty text and `disable` is not true. */
export interface SlotFields {
  slotId?: string;
  disable?: boolean;
}

export interface CarouselEntry extends SlotFields {
  id: string;
  title: string;
  description: string;
  /** A CSS background: a colour or a gradient. */
  backgroundColor: string;
  /** Path of an image shipped with the app, relative to the page. */
  backgroundImage?: string;
  icon?: string;
}

export interface HomeSections {
  overview?: SlotFields & { title?: string; primaryActionLabel?: string };
  todayTasks?: SlotFields & { title?: string; moreLabel?: string; emptyTitle?: string; emptySubtitle?: string };
  quickNotes?: SlotFields & { title?: string; moreLabel?: string; emptyTitle?: string; emptySubtitle?: string };
  tips?: SlotFields & { title?: string; changeLabel?: string; emptyTitle?: string };
  learning?: SlotFields & {
    title?: string;
    moreLabel?: string;
    description?: string;
    entryTitle?: string;
    entrySubtitle?: string;
  };
  ctaPomodoro?: SlotFields & { label?: string };
}

/**
 * Branding and texts of the shell and the dashboard. A configuration from the host is taken as it
 * comes (only its four main members are checked), so every inner field may be missing and the
 * screens fall back to their own texts.
 */
export interface HomeConfig {
  topBar: SlotFields & { appTitle?: string; helpButtonLabel?: string };
  hero: SlotFields & { subtitle?: string };
  sections: HomeSections;
  carousel: CarouselEntry[];
  TitleName?: Record<string, string>;
}

export function isSlotActive(slot: SlotFields | null | undefined): slot is SlotFields & { slotId: string } {
  return !!slot && typeof slot.slotId === 'string' && slot.slotId !== '' && slot.disable !== true;
}

const gradient = (from: string, to: string) => `linear-gradient(135deg, rgba(${from}, 0.9) 0%, rgba(${to}, 0.9) 100%)`;

/** What the built-in configurations of the editions differ in: a few texts, slot names and flags. */
export interface HomeDefaults {
  heroSubtitle: string;
  welcomeTitle: string;
  /** Whether the hero, the focus call-to-action and the carousel hand their slots to the host. */
  slotsOn: boolean;
  /** The slot ids of the first four carousel entries. */
  bannerSlots: { welcome: string; tasks: string; pomodoro: string; habits: string };
  ledgerTitle: string;
}

/** The built-in configuration of the installed edition, or of the given one. */
export function defaultHomeConfig(defaults: HomeDefaults = edition().home): HomeConfig {
  const { slotsOn, bannerSlots } = defaults;
  return {
    topBar: { appTitle: '青屿智能助手', helpButtonLabel: '使用说明' },
    hero: { subtitle: defaults.heroSubtitle, slotId: 'HOME_HERO_ENTRY', disable: !slotsOn },
    sections: {
      overview: { title: '今日概览', primaryActionLabel: '查看任务' },
      todayTasks: { title: '今日任务', moreLabel: '更多', emptyTitle: '今天还没有待办任务。', emptySubtitle: '去创建一个新任务吧！' },
      quickNotes: { title: '快捷便签', moreLabel: '更多', emptyTitle: '还没有便签', emptySubtitle: '去记录你的想法吧！' },
      tips: { title: '效率小贴士', changeLabel: '换一条', emptyTitle: '暂时没有可用的小贴士。' },
      learning: {
        title: '学习资源',
        moreLabel: '更多',
        description: '探索生产力、时间管理、习惯建设等专业学习资源',
        entryTitle: '进入学习中心',
        entrySubtitle: '阅读精选文章和最佳实践',
      },
      ctaPomodoro: { label: '开始专注', slotId: 'HOME_POMODORO_CTA', disable: !slotsOn },
    },
    carousel: [
      {
        id: 'welcome',
        title: defaults.welcomeTitle,
        description: '您的个人生产力助手，帮助您高效管理任务和时间',
        backgroundColor: gradient('102, 126, 234', '118, 75, 162'),
        backgroundImage: 'images/carousel/welcome.jpg',
        icon: 'Zap',
        slotId: bannerSlots.welcome,
        disable: !slotsOn,
      },
      {
        id: 'tasks',
        title: '智能任务管理',
        description: '创建、分类、追踪您的任务，按优先级有序完成',
        backgroundColor: gradient('240, 147, 251', '245, 87, 108'),
        backgroundImage: 'images/carousel/tasks.jpg',
        icon: 'Target',
        slotId: bannerSlots.tasks,
        disable: !slotsOn,
      },
      {
        id: 'pomodoro',
        title: '番茄工作法',
        description: '使用科学的时间管理技巧，提高工作效率',
        backgroundColor: gradient('79, 172, 254', '0, 242, 254'),
        backgroundImage: 'images/carousel/pomodoro.jpg',
        icon: 'Clock',
        slotId: bannerSlots.pomodoro,
        disable: !slotsOn,
      },
      {
        id: 'habits',
        title: '习惯追踪',
        description: '记录日常习惯，坚持打卡，养成好习惯',
        backgroundColor: gradient('67, 233, 123', '56, 249, 215'),
        backgroundImage: 'images/carousel/habits.jpg',
        icon: 'TrendingUp',
        slotId: bannerSlots.habits,
        disable: !slotsOn,
      },
      {
        id: 'tips',
        title: '效率小贴士',
        description: '学习专业的生产力技巧和最佳实践',
        backgroundColor: gradient('250, 112, 154', '254, 225, 64'),
        backgroundImage: 'images/carousel/tips.jpg',
        icon: 'Lightbulb',
        slotId: 'HOME_BANNER_TIPS',
        disable: !slotsOn,
      },
      {
        id: 'resources',
        title: '学习资源',
        description: '获取精选的文章、项目和学习资料',
        backgroundColor: gradient('48, 207, 208', '51, 8, 103'),
        backgroundImage: 'images/carousel/resources.jpg',
        icon: 'BookOpen',
        slotId: 'HOME_BANNER_RESOURCES',
        disable: !slotsOn,
      },
    ],
    TitleName: {
      indexM: '任务',
      indexH: '番茄钟',
      indexY: '签到',
      indexO: '学识',
      indexV: '小贴士',
      indexW: '文本格式化',
      indexS: '单位转换',
      indexB: defaults.ledgerTitle,
    },
  };
}

function isPresentAndNotEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/**
 * The host's configuration when it is a non-empty JSON text of a record whose `topBar`, `hero`,
 * `sections` and `carousel` are all present and not empty; null otherwise. Throws when the text is
 * not JSON.
 */
export function parseHostHomeConfig(text: unknown): HomeConfig | null {
  if (typeof text !== 'string' || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return null;
  const complete = (['topBar', 'hero', 'sections', 'carousel'] as const).every((key) => isPresentAndNotEmpty(parsed[key]));
  return complete && Array.isArray(parsed.carousel) ? (parsed as unknown as HomeConfig) : null;
}

/** The host's configuration when it supplies a usable one, else the built-in defaults. */
export function loadHomeConfig(): HomeConfig {
  try {
    const fromHost = parseHostHomeConfig(hostHomeConfigText());
    if (fromHost) return fromHost;
  } catch (error) {
    console.warn('[homeConfig] Failed to load config from Android bridge:', error);
  }
  return defaultHomeConfig();
}
