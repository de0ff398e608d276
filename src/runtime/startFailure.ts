/**
 * The page shown when the app cannot start: why, in the customer's words,
 * and a way out. An installed app has no reload button of its own, so the
 * page offers one and also tries again by itself when the network comes back.
 */
import { SettingsError } from './settings';

export const START_FAILURE_TITLE = '应用无法启动';
export const RELOAD_TEXT = '重新加载';

/** Why the start failed, as the customer reads it; the technical detail goes to the console only. */
export function startFailureText(error: unknown): string {
  if (error instanceof SettingsError) {
    return error.fault === 'unreachable'
      ? '无法连接网络，请检查网络后重新加载。'
      : '应用的配置文件有误，请稍后重新加载，或联系客服。';
  }
  return '启动时发生错误，请重新加载。';
}

/** Replaces the page with the failure message; `retry` runs on the button and on the browser's `online`. */
export function showStartFailure(root: HTMLElement, error: unknown, retry: () => void): void {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = START_FAILURE_TITLE;
  const detail = document.createElement('p');
  detail.textContent = startFailureText(error);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = RELOAD_TEXT;
  button.addEventListener('click', retry);
  box.append(title, detail, button);
  root.replaceChildren(box);
  window.addEventListener('online', retry, { once: true });
}
