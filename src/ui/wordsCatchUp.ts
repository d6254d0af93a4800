import type { WordEntry } from './words';

/** Texts of catch-up, start over and the archive, each in all eight languages, in the table's language order. */
export const catchUpWords: Readonly<Record<string, WordEntry>> = {};
