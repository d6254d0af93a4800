// Title search as TMDB does it loosely: case, accents and punctuation do not matter, and a part of the title
// finds it; whole matches come first.
const normal = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function searchTitles<T>(items: T[], query: string, title: (item: T) => string): T[] {
  const wanted = normal(query);
  if (!wanted) return [];
  const scored: { item: T; score: number }[] = [];
  for (const item of items) {
    const name = normal(title(item));
    if (!name.includes(wanted)) continue;
    scored.push({ item, score: name === wanted ? 0 : name.startsWith(wanted) ? 1 : 2 });
  }
  return scored.sort((a, b) => a.score - b.score).map((s) => s.item);
}

const PAGE = 20;

/** One page of results in TMDB's paging record. */
export function resultPage<T>(results: T[], page: number) {
  const number = Number.isInteger(page) && page > 0 ? page : 1;
  return {
    page: number,
    results: results.slice((number - 1) * PAGE, number * PAGE),
    total_pages: Math.max(1, Math.ceil(results.length / PAGE)),
    total_results: results.length,
  };
}
