/**
 * Every route of the console's API below /staff/api/, by method and path: what it takes and what it answers.
 * The server validates with these schemas; the console takes its request and reply types from them.
 */
import type { Static, TSchema } from 'typebox';
import { DoneReply, NoFields } from './common';
import {
  AccountEntryParams,
  CorrectionBody,
  CustomerDetail,
  CustomerListQuery,
  CustomerPage,
  CustomerParams,
  NewPasswordReply,
  PayableBody,
  PaymentRecordBody,
} from './customers';
import { DeliveryNotesQuery, DeliveryNotesReply } from './deliveryNotes';
import { AfterSaleAnswerBody, OrderRequestParams, VoucherAcceptBody, VoucherRejectBody } from './orderRequests';
import { DashboardReply } from './dashboard';
import { CategoryEditBody, CategoryList, CategoryMoveBody, CategoryParams, NewCategoryBody } from './categories';
import {
  GoodsDetail,
  GoodsEditBody,
  GoodsListQuery,
  GoodsPage,
  GoodsParams,
  GoodsPictureReply,
  MoreContentBody,
  NewGoodsBody,
  NewGoodsReply,
  RetiredBody,
} from './goods';
import {
  ConfirmBody,
  OrderDetail,
  OrderListQuery,
  OrderPage,
  OrderParams,
  PaymentBody,
  RefundBody,
  RefuseBody,
  ShipBody,
} from './orders';
import { MoneyToRefundParams } from './refunds';
import { LoginBody, SessionReply } from './session';
import { DrawnPasswordReply, NewStaffBody, OwnPasswordBody, StaffList, StaffMember, StaffParams } from './staff';

export interface ConsoleRoute {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  reply: TSchema;
}

export const CONSOLE_GETS = {
  '/session': { reply: SessionReply },
  '/dashboard': { reply: DashboardReply },
  '/orders': { querystring: OrderListQuery, reply: OrderPage },
  '/orders/:id': { params: OrderParams, reply: OrderDetail },
  '/delivery-notes': { querystring: DeliveryNotesQuery, reply: DeliveryNotesReply },
  '/customers': { querystring: CustomerListQuery, reply: CustomerPage },
  '/customers/:id': { params: CustomerParams, reply: CustomerDetail },
  '/goods': { querystring: GoodsListQuery, reply: GoodsPage },
  '/goods/:id': { params: GoodsParams, reply: GoodsDetail },
  '/categories': { reply: CategoryList },
  /** Administrators only. */
  '/staff': { reply: StaffList },
} as const satisfies Record<string, ConsoleRoute>;

export const CONSOLE_POSTS = {
  '/login': { body: LoginBody, reply: SessionReply },
  '/logout': { body: NoFields, reply: DoneReply },
  '/orders/:id/confirm': { params: OrderParams, body: ConfirmBody, reply: OrderDetail },
  '/orders/:id/refuse': { params: OrderParams, body: RefuseBody, reply: OrderDetail },
  '/orders/:id/ship': { params: OrderParams, body: ShipBody, reply: OrderDetail },
  '/orders/:id/payment': { params: OrderParams, body: PaymentBody, reply: OrderDetail },
  '/orders/:id/receive': { params: OrderParams, body: NoFields, reply: OrderDetail },
  '/orders/:id/after-sales/:requestId': { params: OrderRequestParams, body: AfterSaleAnswerBody, reply: OrderDetail },
  '/orders/:id/vouchers/:requestId/accept': { params: OrderRequestParams, body: VoucherAcceptBody, reply: OrderDetail },
  '/orders/:id/vouchers/:requestId/reject': { params: OrderRequestParams, body: VoucherRejectBody, reply: OrderDetail },
  /** Administrators only, as the two below. */
  '/orders/:id/refund': { params: OrderParams, body: RefundBody, reply: OrderDetail },
  '/money-to-refund/:id/refund': { params: MoneyToRefundParams, body: NoFields, reply: OrderDetail },
  /** The catalogue's changes, administrators only (a price change needs `setGoodsPrice` besides). */
  '/goods': { body: NewGoodsBody, reply: NewGoodsReply },
  '/goods/:id': { params: GoodsParams, body: GoodsEditBody, reply: DoneReply },
  '/goods/:id/retired': { params: GoodsParams, body: RetiredBody, reply: DoneReply },
  '/goods/:id/more-content': { params: GoodsParams, body: MoreContentBody, reply: DoneReply },
  /** A multipart body: one picture in the field `picture`. */
  '/goods-pictures': { reply: GoodsPictureReply },
  '/categories': { body: NewCategoryBody, reply: CategoryList },
  '/categories/:id': { params: CategoryParams, body: CategoryEditBody, reply: CategoryList },
  '/categories/:id/move': { params: CategoryParams, body: CategoryMoveBody, reply: CategoryList },
  '/categories/:id/retired': { params: CategoryParams, body: RetiredBody, reply: CategoryList },
  /** Administrators only (customers' accounts), as the two below. */
  '/customers/:id/password': { params: CustomerParams, body: NoFields, reply: NewPasswordReply },
  '/customers/:id/lock': { params: CustomerParams, body: NoFields, reply: CustomerDetail },
  '/customers/:id/unlock': { params: CustomerParams, body: NoFields, reply: CustomerDetail },
  /** Administrators only (payables and payment records), as the three below. */
  '/customers/:id/payables': { params: CustomerParams, body: PayableBody, reply: CustomerDetail },
  '/customers/:id/payment-records': { params: CustomerParams, body: PaymentRecordBody, reply: CustomerDetail },
  '/payables/:id/correction': { params: AccountEntryParams, body: CorrectionBody, reply: CustomerDetail },
  '/payment-records/:id/correction': { params: AccountEntryParams, body: CorrectionBody, reply: CustomerDetail },
  /** Every staff member's own password; their other sessions end. */
  '/password': { body: OwnPasswordBody, reply: DoneReply },
  /** Administrators only, as the four below. */
  '/staff': { body: NewStaffBody, reply: DrawnPasswordReply },
  '/staff/:id/disable': { params: StaffParams, body: NoFields, reply: StaffMember },
  '/staff/:id/enable': { params: StaffParams, body: NoFields, reply: StaffMember },
  '/staff/:id/password': { params: StaffParams, body: NoFields, reply: DrawnPasswordReply },
} as const satisfies Record<string, ConsoleRoute>;

export type ConsoleGets = typeof CONSOLE_GETS;
export type ConsolePosts = typeof CONSOLE_POSTS;

export type ReplyOf<Route extends ConsoleRoute> = Static<Route['reply']>;

/** The parts of a request a route takes: its path fields, its query and its body, each typed by its schema. */
export type RequestOf<Route extends ConsoleRoute> = (Route extends { params: infer P extends TSchema }
  ? { params: Static<P> }
  : { params?: never }) &
  (Route extends { querystring: infer Q extends TSchema } ? { query?: Static<Q> } : { query?: never }) &
  (Route extends { body: infer B extends TSchema }
    ? Record<string, never> extends Static<B>
      ? { body?: Static<B> }
      : { body: Static<B> }
    : { body?: never });
