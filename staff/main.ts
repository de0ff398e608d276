/*
 * Starts the console on #console with Element Plus in Chinese; the console's own styles are
 * imported after the library's, so they win at equal specificity.
 */
import { createApp } from 'vue';
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import ConsoleApp from './ConsoleApp.vue';
import './consoleTheme.css';
import './console.css';

createApp(ConsoleApp).use(ElementPlus, { locale: zhCn }).mount('#console');
