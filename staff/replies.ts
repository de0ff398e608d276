/** The shapes of the /staff/api/ replies, as the console reads them. */

export interface Paged {
  /**
   * Counts the whole result, not the entries in this reply: a count of 45 with a pageSize of 20
   * makes three pages, the last with five.
   */
  count: number;
  page: number;
  pageSize: number;
}

export interface ListedOrder {
  id: string;
  number: string;
  placedAt: string;
  statusCode: string;
  statusText: string;
  /**
   * Money travels as decimal text such as '19.50'. Convert it before adding or comparing: as text,
   * '9.00' sorts after '19.50'.
   */
  total: string;
  paidAmount: string;
  customerMobile: string;
  customerName: string;
  receiverName: string;
}

export interface OrderPage extends Paged {
  orders: ListedOrder[];
}

/**
 * An interface is gone at run time, so nothing here checks a reply: a field renamed on one side
 * only shows up as undefined where it is read.
 */
export interface OrderDetail {
  id: string;
  number: string;
  placedAt: string;
  statusCode: string;
  statusText: string;
  /**
   * These are numbers, whereas flagsBefore and flagsAfter in changes are text, so the two can't be
   * compared directly.
   */
  flags: { confirmation: number; paid: number; shipped: number; received: number };
  total: string;
  paidAmount: string;
  amountToPay: string;
  cancelNote: string;
  customer: { id: string; mobile: string; name: string };
  receiver: { name: string; tel: string; address: string };
  remark: string;
  invoice: boolean;
  cashOnDelivery: boolean;
  cashOnDeliveryRegisteredAt: string;
  lines: {
    position: number;
    goodsNumber: string;
    goodsName: string;
    /**
     * Text like the prices: + on two quantities joins them, so '2' and '3' give '23'.
     */
    quantity: string;
    unitPrice: string;
    specification: string;
  }[];
  payments: { paidAt: string; amount: string; channel: string }[];
  notes: { writtenAt: string; content: string }[];
  afterSales: { sentAt: string; content: string; pictures: { name: string; address: string }[] }[];
  vouchers: { sentAt: string; content: string; pictures: { name: string; address: string }[] }[];
  changes: {
    changedAt: string;
    actor: string;
    action: string;
    flagsBefore: string;
    flagsAfter: string;
    totalBefore: string;
    totalAfter: string;
    paidAmountBefore: string;
    paidAmountAfter: string;
    note: string;
  }[];
}

export interface Dashboard {
  states: { code: string; text: string; count: number }[];
  takings: { day: string; amount: string }[];
}

export interface Customer {
  id: string;
  number: string;
  mobile: string;
  name: string;
  contact: string;
  owed: string;
  balance: string;
  /**
   * A real number, unlike owed and balance, which are text.
   */
  orderCount: number;
}

export interface CustomerPage extends Paged {
  customers: Customer[];
}

export interface Goods {
  id: string;
  number: string;
  name: string;
  specification: string;
  unitPrice: string;
  unit: string;
  categoryId: string;
  categoryName: string;
  picture: string;
  qrCode: string;
}

export interface GoodsPage extends Paged {
  goods: Goods[];
  categories: { id: string; name: string }[];
}
