import type { WordEntry } from './words';

/** Texts of the phone app itself: text direction, its restart, each in all eight languages, in the table's language order. */
export const deviceWords: Readonly<Record<string, WordEntry>> = {};
