/** The product detail window and its content pane, loaded together as one chunk. */
export { default as DetailPage } from './DetailPage.vue';
export { default as DetailContentPage } from './DetailContentPage.vue';
