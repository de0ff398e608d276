/** The home window and its product list: part of the entry script, since every start shows them first. */
export { default as IndexPage } from './IndexPage.vue';
export { default as IndexContentPage } from './IndexContentPage.vue';
