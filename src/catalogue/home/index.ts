/** The home window and its product list, loaded together as one chunk. */
export { default as IndexPage } from './IndexPage.vue';
export { default as IndexContentPage } from './IndexContentPage.vue';
