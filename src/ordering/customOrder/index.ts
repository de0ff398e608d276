/** The custom order window and its form pane, loaded together as one chunk. */
export { default as DingzhiPage } from './DingzhiPage.vue';
export { default as DingzhiContentPage } from './DingzhiContentPage.vue';
