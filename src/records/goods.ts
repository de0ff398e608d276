/**
 * The goods and category records of the shop server, read once into named
 * fields. A field the server left out or sent as null reads as empty text,
 * so one odd record shows what it has instead of failing the whole list.
 */
import { isRecord, textOf } from '../runtime/envelopes';

export interface Goods {
  /** `bs00201`: the key of the detail screen (`detail_id`). */
  id: string;
  /** `bs00202` */
  number: string;
  /** `bs00203` */
  name: string;
  /** `bs00205` */
  specification: string;
  /** `bs00211`: unit price in yuan, as decimal text. */
  unitPrice: string;
  /** `st00102`: unit of sale. */
  unit: string;
  /** `bs00102`: name of the goods' category. */
  categoryName: string;
  /** `img_src`: picture address; empty when the goods has none. */
  picture: string;
}

export interface Category {
  /** `bs00101` */
  id: string;
  /** `bs00102` */
  name: string;
}

/** The picture shown when a goods has none. */
export const NO_PICTURE = 'images/noimg.jpg';

export function pictureOrPlaceholder(picture: string): string {
  return picture.trim() === '' ? NO_PICTURE : picture;
}

/** Null for a value that is not a record at all. */
export function readGoods(value: unknown): Goods | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.bs00201),
    number: textOf(value.bs00202),
    name: textOf(value.bs00203),
    specification: textOf(value.bs00205),
    unitPrice: textOf(value.bs00211),
    unit: textOf(value.st00102),
    categoryName: textOf(value.bs00102),
    picture: textOf(value.img_src),
  };
}

/** The goods of a list reply that can be opened: a record without its id is left out. */
export function readGoodsList(values: readonly unknown[]): Goods[] {
  return values.map(readGoods).filter((goods): goods is Goods => goods !== null && goods.id !== '');
}

/** The categories that can be chosen: one without its id would read as "全部" and is left out. */
export function readCategories(values: readonly unknown[]): Category[] {
  return values.flatMap((value) => {
    if (!isRecord(value)) return [];
    const id = textOf(value.bs00101);
    return id === '' ? [] : [{ id, name: textOf(value.bs00102) }];
  });
}
