/** The specification editing window (no pane), one chunk. */
export { default as EditGuigePage } from './EditGuigePage.vue';
