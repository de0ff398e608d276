/** The custom order window and its form pane, loaded together as one chunk. */
export { default as CustomOrderPage } from './CustomOrderPage.vue';
export { default as CustomOrderContentPage } from './CustomOrderContentPage.vue';
