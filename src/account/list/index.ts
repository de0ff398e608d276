/** The payables list window and its pane, loaded together as one chunk. */
export { default as ListPage } from './ListPage.vue';
export { default as ListContentPage } from './ListContentPage.vue';
