/*
 * Builds a loaded section for tests from short title and category lists. The streams, their order
 * and the category table all come from those two arguments.
 */
import { StreamMap } from '../../../content/streamMap';
import type { ContentSection, ContentType, ResumeRecord, StreamItem } from '../../../content/types';

export interface TestTitle {
  id: number;
  /**
   * Sets only the title's own category_id, '1' by default. Which row lists the title comes from
   * the categories argument, so a case that needs the two to agree must give both.
   */
  category?: string;
  resume?: ResumeRecord;
}

/** A small loaded section: titles named "Title {id}", the given categories in order, each listing its titles. */
export function testSection(type: ContentType, titles: TestTitle[], categories: [string, number[]][] = []): ContentSection {
  const items: [number, StreamItem][] = titles.map(({ id, category = '1', resume }) => [
    id,
    {
      id,
      stream_type: type,
      name: `Title ${id}`,
      stream_icon: '',
      releaseDate: '',
      category_id: category,
      rating_5based: 4,
      ...(resume ? { continue_watching: resume } : {}),
    },
  ]);
  // Names for the two special rows; another id, such as '7', becomes "Category 7".
  const names: Record<string, string> = { continue_watching: 'Continue Watching', favorites: 'Favorites' };
  return {
    error: false,
    streams: new StreamMap(items),
    streams_arr: titles.map((title) => title.id),
    categories: categories.map(([id]) => id),
    categories_obj: Object.fromEntries(
      categories.map(([id, streams]) => [id, { category_id: id, category_name: names[id] ?? `Category ${id}`, streams }]),
    ),
  };
}
