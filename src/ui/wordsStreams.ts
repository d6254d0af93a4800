import type { WordEntry } from './words';

/** Texts of streams that fail, reconnect or fall back, each in all eight languages, in the table's language order. */
export const streamWords: Readonly<Record<string, WordEntry>> = {};
