/** The window `confirm2` of a paid order and its pane, loaded together as one chunk. */
export { default as Confirm2Page } from './Confirm2Page.vue';
export { default as Confirm2ContentPage } from './Confirm2ContentPage.vue';
