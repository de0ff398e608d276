/** The text printed in a goods' QR code; the QR lookup finds the goods by it. */
export function qrCodeText(goods: { number: string }): string {
  return `PACKSHOP:${goods.number}`;
}
