/** Boot: read settings.json, start the browser shell, open window root with page index. */
import './ui/theme.css';
import './runtime/shell/browser/shell.css';
import { loadSettings, SettingsError } from './runtime/settings';
import { createBrowserStore, createMemoryStore, type Store } from './runtime/store';
import { createServerClient, fetchTransport } from './runtime/server';
import { writePlatformKeys } from './runtime/platform';
import { BrowserShell } from './runtime/shell/browser/browserShell';
import { createWebPlugins } from './runtime/plugins/web';
import { pages } from './pages';

function openStore(): Store {
  try {
    localStorage.setItem('packshop:probe', '1');
    localStorage.removeItem('packshop:probe');
    return createBrowserStore(localStorage);
  } catch {
    console.warn('local storage is not available: the store lasts only until the page closes');
    return createMemoryStore();
  }
}

function showStartError(root: HTMLElement, message: string): void {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = '应用无法启动';
  const detail = document.createElement('p');
  detail.textContent = message;
  box.append(title, detail);
  root.replaceChildren(box);
}

async function boot(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  try {
    const settings = await loadSettings(location.href);
    const store = openStore();
    writePlatformKeys(store, navigator.userAgent);
    const shell = new BrowserShell(root, {
      store,
      server: createServerClient(settings.baseUrl, fetchTransport),
      plugins: (shell) => createWebPlugins({ settings, shell }),
      settings,
      pages,
    });
    shell.start();
  } catch (error) {
    console.error(error);
    showStartError(
      root,
      error instanceof SettingsError ? `配置文件有误：${error.message}` : '启动时发生错误，请刷新重试',
    );
  }
}

void boot();
