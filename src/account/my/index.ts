/** The my page window and its content, loaded together as one chunk. */
export { default as MyPage } from './MyPage.vue';
export { default as MyContentPage } from './MyContentPage.vue';
