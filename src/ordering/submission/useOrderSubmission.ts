import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readUserId, StoreKey } from '../../runtime/store';
import { useAddressBlock } from '../address/useAddressBlock';
import { fenShortText, totalFen } from '../../../domain/money';
import { changeCart, withoutGoods } from '../../records/cartLines';
import { readHandOff } from '../../records/handOffLines';
import { applySpecification, readSpecificationResult } from '../../records/specificationResult';
import { useOrderSending } from '../useOrderSending';
import { currentPrices } from './currentPrices';
import { handedOverIds } from './currentPricesQuery';

export const ADDRESS_MISSING_TEXT = '请完善收货信息';

export interface SubmittedLine {
  id: string;
  image: string;
  desc: string;
  itemPrice: number;
  /** The count after "×". */
  count: number;
  /** The specification text after "规格:". */
  guige: string;
}

/**
 * Order submission: the goods handed over in `GoodsObj` (read once, when the
 * pane opens) at the catalogue's current prices (asked for at once; the
 * handed-over price stays where none comes), the address, remark and ticks,
 * and the order request. The total is added up from the counts as they are
 * when "提交" is pressed; the shop prices the order itself in any case.
 */
export function useOrderSubmission(page: PageContext) {
  const userId = readUserId(page.store) ?? '';
  const address = useAddressBlock(page, 'order');
  const lines = ref<SubmittedLine[]>(
    readHandOff(page.store).map((line) => ({
      id: line.id,
      image: line.list.image,
      desc: line.list.desc,
      itemPrice: line.list.itemPrice,
      count: line.list.itemCount,
      guige: line.guige,
    })),
  );
  void currentPrices(page, handedOverIds(lines.value)).then((prices) => {
    for (const line of lines.value) line.itemPrice = prices.get(line.id) ?? line.itemPrice;
  });
  const remark = ref('');
  const invoice = ref(false);
  const cashOnDelivery = ref(false);

  const sending = useOrderSending(page, {
    onAccepted: () => {
      const ordered = lines.value.map((line) => line.id);
      changeCart(page.store, (cart) => withoutGoods(cart, ordered));
      page.shell.runInPane('shopping', 'content', 'getdata');
    },
  });

  function submit(): void {
    if (sending.busy()) return;
    if (!address.complete.value) {
      page.shell.toast(ADDRESS_MISSING_TEXT, { duration: 2000 });
      return;
    }
    const items = lines.value.map((line) => ({
      id: line.id,
      count: line.count,
      guige: line.guige,
      itemPrice: line.itemPrice,
    }));
    void sending.send({
      userId,
      items,
      address: { contact: address.contact.value, detail: address.detail.value, tel: address.tel.value },
      transType: remark.value,
      daohuo: cashOnDelivery.value ? '1' : '0',
      kaipiao: invoice.value ? '1' : '0',
      amount: fenShortText(totalFen(items.map((item) => ({ quantity: item.count, unitPrice: item.itemPrice })))),
    });
  }

  function editSpecification(line: SubmittedLine): void {
    page.store.set(StoreKey.urlnow, 'order');
    page.store.set(StoreKey.guigeid, line.id);
    page.shell.openWindow({ name: 'edit_guige', page: 'edit_guige', animation: 10 });
  }

  /** A specification result for the line named by `guigeid`. */
  function specify(argument: unknown): void {
    const result = readSpecificationResult(argument);
    const id = page.store.get(StoreKey.guigeid);
    const index = lines.value.findIndex((line) => line.id === id);
    if (!result || index < 0) return;
    lines.value[index] = applySpecification(lines.value[index]!, result);
  }

  return { address, lines, remark, invoice, cashOnDelivery, submit, editSpecification, specify };
}
