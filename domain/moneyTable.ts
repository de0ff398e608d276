/**
 * The money cases every side's tests run through their own path (the cart,
 * the order the shop stores, the staff confirm, the console's display), so
 * that all of them give the same fen.
 */
import { LARGEST_ORDER_FEN, LARGEST_UNIT_PRICE_FEN } from './money';
import { MAX_COUNT } from './count';

export interface LineCase {
  quantity: string;
  unitPrice: string;
  /** quantity × unit price, taken to the fen half-up. */
  fen: number;
}

export const lineCases: readonly LineCase[] = [
  // The product is 16.675 exactly; as a double it is 16.67499…
  { quantity: '1.15', unitPrice: '14.50', fen: 1668 },
  // 0.225 exactly; 0.22499… as a double.
  { quantity: '2.5', unitPrice: '0.09', fen: 23 },
  { quantity: '3', unitPrice: '19.99', fen: 5997 },
  // 147.775 exactly; 147.77499… as a double.
  { quantity: '1.15', unitPrice: '128.50', fen: 14778 },
  { quantity: '1', unitPrice: '0.29', fen: 29 },
  { quantity: '1', unitPrice: '0.57', fen: 57 },
  { quantity: '1', unitPrice: '4.35', fen: 435 },
  { quantity: '1.5', unitPrice: '0.99', fen: 149 },
  { quantity: '3', unitPrice: '0.1', fen: 30 },
  { quantity: '1', unitPrice: '1.005', fen: 101 },
  { quantity: '0.001', unitPrice: '4.99', fen: 0 },
  // The dearest order the shop takes.
  { quantity: String(MAX_COUNT), unitPrice: String(LARGEST_UNIT_PRICE_FEN / 100), fen: LARGEST_ORDER_FEN },
];

export interface ProviderCase {
  amount: string | number;
  /** Fen asked of a payment service: the decimal text cut after two decimals. */
  fen: number;
}

export const providerCases: readonly ProviderCase[] = [
  { amount: 0.29, fen: 29 },
  { amount: 12.345, fen: 1234 },
  { amount: '12.345', fen: 1234 },
  { amount: 80, fen: 8000 },
  { amount: 12.5, fen: 1250 },
  // Each of these gives one fen less through Math.floor(yuan * 100).
  { amount: 0.57, fen: 57 },
  { amount: 4.35, fen: 435 },
  { amount: 19.99, fen: 1999 },
  { amount: 1200, fen: 120000 },
  { amount: '12.50', fen: 1250 },
  { amount: '19.99', fen: 1999 },
  { amount: ' 7.1 ', fen: 710 },
  { amount: '3.', fen: 300 },
  { amount: '123456789.99', fen: 12345678999 },
  { amount: '100000000000.00', fen: LARGEST_ORDER_FEN },
];
