/** The after-sale request window and its pane, loaded together as one chunk. */
export { default as AfterSalePage } from './AfterSalePage.vue';
export { default as AfterSaleContentPage } from './AfterSaleContentPage.vue';
