/** The order note pane `ordercancle`, opened over `confirm2` and `confirm`. */
export { default as OrderNotePage } from './OrderNotePage.vue';
