// What the home page shows of a section: the carousel's titles and the category rows that hold titles.
import type { Category, ContentSection, ItemId } from '../../../content/types';

export const SLIDER_COUNT = 4;

/** The section's first four titles, in the section's order. */
export function sliderKeys(section: ContentSection): ItemId[] {
  return (section.streams_arr ?? []).slice(0, SLIDER_COUNT);
}

/** The categories in display order that hold at least one title; the special rows thereby come and go. */
export function rowCategories(section: ContentSection): Category[] {
  const rows: Category[] = [];
  for (const id of section.categories ?? []) {
    const category = section.categories_obj?.[id];
    if (category && category.streams.length > 0) rows.push(category);
  }
  return rows;
}

/** A failed section, or one without titles, shows the no-data panel instead of the body. */
export function hasTitles(section: ContentSection): boolean {
  return !section.error && (section.streams_arr?.length ?? 0) > 0;
}
