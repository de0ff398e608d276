/**
 * The addresses a provider's H5 payment page may send the customer's browser
 * back to: only the shop's own (its public origin, over http or https), so a
 * payment request can never be made to redirect a customer elsewhere.
 */
export function shopReturnAddress(given: string, base: string): string | null {
  let address: URL;
  try {
    address = new URL(given);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  return address.origin === new URL(base).origin ? address.href : null;
}
