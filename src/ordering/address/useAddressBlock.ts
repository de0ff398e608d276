import { computed, ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import type { CommandArg } from '../../runtime/shell/types';
import { StoreKey } from '../../runtime/store';
import { defaultAddress, readAddressList } from './addressBook';

const argText = (value: CommandArg | undefined): string =>
  value == null ? '' : typeof value === 'string' ? value : String(value);

/**
 * The address block of an order form: the default address of the book when
 * the pane opens, replaced by the address the book reports with `showAdr`.
 * `windowName` is the window the book reports back to (written to `nowhtm`).
 */
export function useAddressBlock(page: PageContext, windowName: string) {
  const contact = ref('');
  const tel = ref('');
  const detail = ref('');

  const chosen = defaultAddress(readAddressList(page.store));
  if (chosen) {
    contact.value = chosen.contact;
    tel.value = chosen.tel;
    detail.value = chosen.detail;
  }

  page.onCommand('showAdr', (shownDetail, shownTel, shownContact) => {
    detail.value = argText(shownDetail);
    tel.value = argText(shownTel);
    contact.value = argText(shownContact);
  });

  const complete = computed(() => [contact.value, tel.value, detail.value].every((v) => v.trim() !== ''));

  function openBook(): void {
    page.store.set(StoreKey.nowhtm, windowName);
    page.shell.openWindow({ name: 'address', page: 'address', animation: 10 });
  }

  return { contact, tel, detail, complete, openBook };
}
