type Id = number | string | undefined | null;

/** Playlist ids compare loosely: the number 12 and the text "12" are the same playlist. */
export function sameId(a: Id, b: Id): boolean {
  // eslint-disable-next-line eqeqeq -- a number id equals its decimal text
  return a == b;
}
