/** The window `cancleorder` of a cancelled order and its pane, loaded together as one chunk. */
export { default as CancleOrderPage } from './CancleOrderPage.vue';
export { default as CancleOrderContentPage } from './CancleOrderContentPage.vue';
