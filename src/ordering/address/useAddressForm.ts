import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { joinDetail, regionFieldText, type AddressRecord } from './addressBook';
import { isValidPhone } from './phone';

export type AddressFormProblem = '非法电话号码' | '信息不完整';

/** The four fields of a new or changed address, the region from the area picker. */
export function useAddressForm(page: PageContext) {
  const contact = ref('');
  const tel = ref('');
  const region = ref('');
  const street = ref('');
  let picking = false;

  async function pickRegion(): Promise<void> {
    if (picking) return;
    picking = true;
    try {
      const result = await page.plugins.areaPicker.pick({ title: '所在地区' });
      if (result.status === 'picked') region.value = regionFieldText(result.city);
      else if (result.status === 'unavailable') page.shell.toast(result.message);
    } finally {
      picking = false;
    }
  }

  /** The phone test comes first, then the completeness test; null when the form can be saved. */
  function problem(): AddressFormProblem | null {
    if (!isValidPhone(tel.value)) return '非法电话号码';
    if ([contact.value, tel.value, region.value, street.value].some((v) => v.trim() === '')) return '信息不完整';
    return null;
  }

  /** The address record the fields make, region and street joined at "/". */
  function toRecord(id: string, isDefault: boolean): AddressRecord {
    return {
      _id: id,
      detail: joinDetail(region.value, street.value),
      tel: tel.value,
      contact: contact.value,
      isDefault,
    };
  }

  return { contact, tel, region, street, pickRegion, problem, toRecord };
}
