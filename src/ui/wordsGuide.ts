import type { WordEntry } from './words';

/** Texts of guide matching, offsets and reminders, each in all eight languages, in the table's language order. */
export const guideWords: Readonly<Record<string, WordEntry>> = {};
