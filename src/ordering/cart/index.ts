/** The cart window and its content pane, loaded together as one chunk. */
export { default as ShoppingPage } from './ShoppingPage.vue';
export { default as ShoppingContentPage } from './ShoppingContentPage.vue';
