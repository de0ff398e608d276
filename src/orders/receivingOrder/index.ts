/** The window `confirm` of a shipped order and its pane, loaded together as one chunk. */
export { default as ConfirmPage } from './ConfirmPage.vue';
export { default as ConfirmContentPage } from './ConfirmContentPage.vue';
