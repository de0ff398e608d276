/** Vant's message and question dialogs with their styles: a chunk of their own, loaded with the first dialog shown. */
import 'vant/es/dialog/style/index.mjs';

export { showConfirmDialog, showDialog } from 'vant';
