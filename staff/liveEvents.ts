/**
 * The console's live events: one EventSource on /staff/api/events while
 * signed in (the browser reconnects by itself, naming the last event it
 * saw), the count of events not yet looked at, the recent ones, a notice
 * and, when the staff member switched it on, a sound.
 */
import { onUnmounted, reactive, ref, watch } from 'vue';
import { ElNotification } from 'element-plus';
import { CONSOLE_EVENT_NAME, CONSOLE_EVENT_TEXT, type ConsoleEvent } from '../domain/console/events';
import { loadSession, session } from './api';
import { go, orderHref } from './consoleRoute';
import { playChime } from './chime';

const SOUND_KEY = 'packshop.staff.sound';
const RECENT = 20;
/** After the server refused the stream (a restart, a lost session), wait this long before asking again. */
const RETRY_MS = 5000;

export const live = reactive({
  state: 'off' as 'off' | 'connecting' | 'open',
  unseen: 0,
  recent: [] as ConsoleEvent[],
});

export const soundOn = ref(localStorage.getItem(SOUND_KEY) === 'on');
watch(soundOn, (on) => localStorage.setItem(SOUND_KEY, on ? 'on' : 'off'));

type Handler = (event: ConsoleEvent) => void;
const handlers = new Set<Handler>();

/** A page's refresh on the events that concern it, for as long as the page is shown. */
export function onShopEvent(handler: Handler): void {
  handlers.add(handler);
  onUnmounted(() => handlers.delete(handler));
}

export function markSeen(): void {
  live.unseen = 0;
}

function hear(event: ConsoleEvent): void {
  live.unseen += 1;
  live.recent = [event, ...live.recent].slice(0, RECENT);
  ElNotification({
    title: CONSOLE_EVENT_TEXT[event.kind],
    message: `订单 ${event.orderNumber}（点击查看）`,
    type: event.kind === 'moneyToRefund' ? 'warning' : 'info',
    position: 'bottom-right',
    onClick: () => go(orderHref(event.orderId)),
  });
  if (soundOn.value) playChime();
  for (const handler of handlers) handler(event);
}

let source: EventSource | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;

function connect(): void {
  live.state = 'connecting';
  source = new EventSource('api/events');
  source.onopen = () => {
    live.state = 'open';
  };
  source.addEventListener(CONSOLE_EVENT_NAME, (message) => hear(JSON.parse((message as MessageEvent<string>).data)));
  source.onerror = () => {
    // A dropped connection is retried by the browser; a refused one (no session, a stopping server) is closed.
    if (source?.readyState !== EventSource.CLOSED) return;
    live.state = 'connecting';
    source = undefined;
    retry = setTimeout(() => {
      retry = undefined;
      void loadSession().then(() => session.state === 'signedIn' && connect());
    }, RETRY_MS);
  };
}

function disconnect(): void {
  source?.close();
  source = undefined;
  clearTimeout(retry);
  retry = undefined;
  Object.assign(live, { state: 'off', unseen: 0, recent: [] });
}

/** Opens the stream while a staff member is signed in and closes it when they are not. */
export function followSession(): void {
  watch(
    () => session.state,
    (state) => {
      if (state !== 'signedIn') disconnect();
      else if (!source) connect();
    },
    { immediate: true },
  );
}
