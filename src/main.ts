/** Boot: take up (or read) settings.json, start the browser shell, open window root with page index. */
import './ui/theme.css';
import './runtime/shell/browser/shell.css';
import { loadSettings } from './runtime/settings';
import { showStartFailure } from './runtime/startFailure';
import { createBrowserStore, createMemoryStore, type Store } from './runtime/store';
import { createServerClient, fetchTransport } from './runtime/server';
import { settingsFetcher, takeEarlyStart, withEarlyAnswers } from './runtime/earlyStart';
import { writePlatformKeys } from './runtime/platform';
import { BrowserShell } from './runtime/shell/browser/browserShell';
import { createWebPlugins } from './runtime/plugins/web';
import { pages } from './pages';

/**
 * Finds out by a real write whether storage works: touching `localStorage` can throw when it is
 * blocked, and `setItem` when it is full. Either way the app goes on with a memory store.
 */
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

async function boot(): Promise<void> {
  const root = document.getElementById('app');
  // Without the root element there is nowhere to show even a failure.
  if (!root) return;
  try {
    // Comes first because both the settings fetcher and the server transport below are built from
    // `early`.
    const early = await takeEarlyStart(window);
    const settings = await loadSettings(location.href, settingsFetcher(early));
    const store = openStore();
    writePlatformKeys(store, navigator.userAgent);
    const shell = new BrowserShell(root, {
      store,
      server: createServerClient(settings.baseUrl, withEarlyAnswers(fetchTransport, early)),
      plugins: (shell) => createWebPlugins({ settings, shell }),
      settings,
      pages,
    });
    shell.start();
  } catch (error) {
    console.error(error);
    // A throw from any step above ends here; the callback reloads the page, which runs the whole
    // boot again.
    showStartFailure(root, error, () => location.reload());
  }
}

void boot();
