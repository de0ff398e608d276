/** How the detail screens turn an order's lines into the rows they show. */
import { plainNumberText, unitPriceText, type UnitPriceForm } from '../../domain/money';
import type { OrderLine } from './orderRecord';

export interface DetailLine {
  picture: string;
  title: string;
  /** The count as shown after "×". */
  count: string;
  /** The unit price with its "￥ ". */
  price: string;
}

/** Which text of a line titles its row: the specification (`firmorder_content`) or the goods name. */
export type LineTitle = 'specification' | 'name';

export function toDetailLines(lines: readonly OrderLine[], title: LineTitle, form: UnitPriceForm): DetailLine[] {
  return lines.map((line) => ({
    picture: line.picture,
    title: title === 'specification' ? line.specification : line.name,
    count: plainNumberText(line.quantity),
    price: unitPriceText(line.unitPrice, form),
  }));
}
