import { ref } from 'vue';
import type { Profile } from './profile';

/**
 * The three profile inputs. The profile may arrive after the customer has
 * begun typing; a field they touched keeps what they typed.
 */
export function useProfileForm() {
  const values = { contact: ref(''), email: ref(''), remark: ref('') };
  const touched = new Set<keyof Profile>();

  function fill(profile: Profile): void {
    for (const key of Object.keys(values) as (keyof Profile)[]) if (!touched.has(key)) values[key].value = profile[key];
  }

  return { ...values, touch: (key: keyof Profile) => touched.add(key), fill };
}
