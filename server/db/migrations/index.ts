import type { Migration } from 'kysely';
import * as catalogue from './0001_catalogue';
import * as accounts from './0002_accounts';
import * as orders from './0003_orders';
import * as documents from './0004_documents';
import * as sessionTokens from './0005_session_tokens';
import * as signInFailures from './0006_sign_in_failures';
import * as orderClaims from './0007_order_claims';
import * as notesAfterSalesUploads from './0008_notes_after_sales_uploads';
import * as payments from './0009_payments';
import * as staffAndOrderChanges from './0010_staff_and_order_changes';
import * as paymentVouchers from './0011_payment_vouchers';
import * as catalogueRevision from './0012_catalogue_revision';
import * as orderRequests from './20261226T0900_order_requests';
import * as goodsGrams from './20261226T1420_goods_grams';
import * as paymentAttempts from './20261226T1430_payment_attempts';
import * as sandboxTradeStates from './20261226T1431_sandbox_trade_states';
import * as signInFailureRealm from './20261226T1645_sign_in_failure_realm';
import * as jobLeases from './20261226T1720_job_leases';
import * as moneyToRefund from './20261226T1730_money_to_refund';
import * as staffRolesAndRefunds from './20261226T1731_staff_roles_and_refunds';
import * as orderListIndex from './20261226T1740_order_list_index';
import * as sandboxTradeProduct from './20261226T1800_sandbox_trade_product';
import * as catalogueManagement from './20261226T1830_catalogue_management';
import * as sandboxRefundSettling from './20261226T1810_sandbox_refund_settling';
import * as customerAccounts from './20261226T1850_customer_accounts';
import * as orderShipping from './20261226T1840_order_shipping';
import * as staffSessionsAndConsoleEvents from './20261226T1900_staff_sessions_and_console_events';
import * as paymentAttemptKind from './20261226T1930_payment_attempt_kind';
import * as wordIndexRuns from './20261226T2000_word_index_runs';
import * as orderListWalk from './20261226T2200_order_list_walk';
import * as customerOrderRevisions from './20261226T2330_customer_order_revisions';

/**
 * Every migration, by name; they run in name order. A landed migration is
 * never edited: a schema change is a new file, named by its time, listed here.
 */
export const migrations: Record<string, Migration> = {
  '0001_catalogue': catalogue,
  '0002_accounts': accounts,
  '0003_orders': orders,
  '0004_documents': documents,
  '0005_session_tokens': sessionTokens,
  '0006_sign_in_failures': signInFailures,
  '0007_order_claims': orderClaims,
  '0008_notes_after_sales_uploads': notesAfterSalesUploads,
  '0009_payments': payments,
  '0010_staff_and_order_changes': staffAndOrderChanges,
  '0011_payment_vouchers': paymentVouchers,
  '0012_catalogue_revision': catalogueRevision,
  '20261226T0900_order_requests': orderRequests,
  '20261226T1420_goods_grams': goodsGrams,
  '20261226T1430_payment_attempts': paymentAttempts,
  '20261226T1431_sandbox_trade_states': sandboxTradeStates,
  '20261226T1645_sign_in_failure_realm': signInFailureRealm,
  '20261226T1720_job_leases': jobLeases,
  '20261226T1730_money_to_refund': moneyToRefund,
  '20261226T1731_staff_roles_and_refunds': staffRolesAndRefunds,
  '20261226T1740_order_list_index': orderListIndex,
  '20261226T1800_sandbox_trade_product': sandboxTradeProduct,
  '20261226T1830_catalogue_management': catalogueManagement,
  '20261226T1810_sandbox_refund_settling': sandboxRefundSettling,
  '20261226T1850_customer_accounts': customerAccounts,
  '20261226T1840_order_shipping': orderShipping,
  '20261226T1900_staff_sessions_and_console_events': staffSessionsAndConsoleEvents,
  '20261226T1930_payment_attempt_kind': paymentAttemptKind,
  '20261226T2000_word_index_runs': wordIndexRuns,
  '20261226T2200_order_list_walk': orderListWalk,
  '20261226T2330_customer_order_revisions': customerOrderRevisions,
};
