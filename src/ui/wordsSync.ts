import type { WordEntry } from './words';

/** Texts of linking devices and sync, each in all eight languages, in the table's language order. */
export const syncWords: Readonly<Record<string, WordEntry>> = {};
