/** The profile fields of the `moreinfo` reply. */

export interface Profile {
  contact: string;
  email: string;
  remark: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The first element of `data`; a missing element or field reads as empty. */
export function readProfile(data: unknown): Profile {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const record = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  return { contact: textOf(record.st00907), email: textOf(record.st00917), remark: textOf(record.st00910) };
}
