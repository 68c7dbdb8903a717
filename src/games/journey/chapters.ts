// Chapters 8 to 10 of the story and their stored keys.
export const CHAPTER_KEY = 'arcade-arkive-chapter';
export type Chapter = 8 | 9 | 10;
export const CHAPTERS: readonly { n: Chapter; title: string }[] = [
  { n: 8, title: 'Far Shore' },
  { n: 9, title: 'Follow Talvia' },
  { n: 10, title: 'The showdown' },
];
export const chapterTitle = (n: Chapter) => CHAPTERS.find((c) => c.n === n)!.title;
export const completeKey = (n: number) => `tovrin-level${n}-complete`;
export const HAPTICS_KEY = 'tovrin-level9-haptics';
export const SHOWDOWN_PAGE = '/archive-brawl-level10';

/** The stored chapter: 8 when missing, zero or not a number, else clamped to 8..10. */
export function storedChapter(raw: string | null | undefined): Chapter {
  const n = Number.parseInt(String(raw ?? ''), 10);
  if (!Number.isFinite(n) || n === 0) return 8;
  return Math.min(10, Math.max(8, n)) as Chapter;
}

export interface StoryMember {
  id: string;
  name: string;
  image: string;
}

export const leadMember: StoryMember = Object.freeze({ id: 'zq-tov', name: 'ZQ Tov', image: '/images/zest-crew/level9-sprites/zq-tov-reference.webp' });
