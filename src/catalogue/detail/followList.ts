/**
 * The follow list `colleteid`: the ids of the followed goods joined by ",",
 * in the order they were followed. Absent or empty text follows nothing.
 * Ids are compared whole, so goods 12 is not followed when 112 is.
 */

function idsOf(list: string | null): string[] {
  if (list == null || list === '') return [];
  return list.split(',');
}

export function isFollowed(list: string | null, goodsId: string): boolean {
  return goodsId !== '' && idsOf(list).includes(goodsId);
}

/** The list with the id appended (the id alone when the list is empty). */
export function follow(list: string | null, goodsId: string): string {
  if (isFollowed(list, goodsId)) return list ?? '';
  return list == null || list === '' ? goodsId : `${list},${goodsId}`;
}

/** The list without the id, wherever it stands, and without one separating comma. */
export function unfollow(list: string | null, goodsId: string): string {
  return idsOf(list)
    .filter((id) => id !== goodsId)
    .join(',');
}
