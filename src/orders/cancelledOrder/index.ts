/** The window `cancleorder` of a cancelled order and its pane, loaded together as one chunk. */
export { default as CancelledOrderPage } from './CancelledOrderPage.vue';
export { default as CancelledOrderContentPage } from './CancelledOrderContentPage.vue';
