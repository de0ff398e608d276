import type { PageShell } from '../../runtime/shell/types';
import type { AddressRecord } from './addressBook';

/** The order forms whose address block starts from the book's default address. */
const ADDRESS_BLOCK_WINDOWS = ['dingzhi', 'order'] as const;

/**
 * A new default, or a changed text of the default, shows in the open order
 * forms at once: the customer need not go back to the book and tap its card.
 */
export function showNewDefault(shell: PageShell, record: AddressRecord): void {
  for (const name of ADDRESS_BLOCK_WINDOWS) {
    shell.runInPane(name, 'content', 'showAdr', record.detail, record.tel, record.contact);
  }
}
