/** The agreement window and its text, loaded together as one chunk. */
export { default as ShengmingPage } from './ShengmingPage.vue';
export { default as ShengmingContentPage } from './ShengmingContentPage.vue';
