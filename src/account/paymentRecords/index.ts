/** The payment records window and its pane, loaded together as one chunk. */
export { default as PaymentRecordsPage } from './PaymentRecordsPage.vue';
export { default as PaymentRecordsContentPage } from './PaymentRecordsContentPage.vue';
