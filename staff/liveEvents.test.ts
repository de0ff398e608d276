/*
 * Follows one signed-in stretch of the live events from start to end, with a fake EventSource in
 * place of the browser's and mocks for the notice and the chime. The single test is a sequence:
 * the unseen count, the recent list and the sound switch are module state, so each step builds on
 * the ones before it. Changing session.state is what opens and closes the stream.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ConsoleEvent } from '../domain/console/events';

/**
 * Hoisted because vi.mock is moved above the imports, and its factories need these mocks to exist
 * by then.
 */
const notices = vi.hoisted(() => vi.fn());
const chimes = vi.hoisted(() => vi.fn());
vi.mock('element-plus', () => ({ ElNotification: notices }));
vi.mock('./chime', () => ({ playChime: chimes }));

/** The browser's EventSource as far as the console uses it: the test delivers events and closes it. */
class FakeEventSource {
  static readonly CLOSED = 2;
  /**
   * Every source constructed, so the test can see how many streams were opened and reach the one
   * in use.
   */
  static made: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<string, (message: { data: string }) => void>();
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(name: string, listener: (message: { data: string }) => void) {
    this.listeners.set(name, listener);
  }
  deliver(event: ConsoleEvent) {
    // Passes the event as JSON text, since the listener parses it. Without a listener under this
    // name the delivery does nothing.
    this.listeners.get('shop')?.({ data: JSON.stringify(event) });
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

beforeAll(() => vi.stubGlobal('EventSource', FakeEventSource));
afterAll(() => vi.unstubAllGlobals());

const order = (id: number, orderId = 'o1'): ConsoleEvent => ({
  id,
  kind: 'order',
  orderId,
  orderNumber: `DD20261226-000${id}`,
  at: '2026-12-26T06:00:00.000Z',
});

describe('the live events of the console', () => {
  it('counts, lists and announces events while signed in, tells the pages in view, and stops at sign-out', async () => {
    const { session } = await import('./api');
    const { followSession, live, markSeen, onShopEvent, soundOn } = await import('./liveEvents');
    const heard: string[] = [];
    const page = mount(
      defineComponent({
        setup() {
          onShopEvent((event) => heard.push(event.orderId));
          return () => h('p');
        },
      }),
    );

    followSession();
    // The session is still 'unknown', so following it opens no stream.
    expect(FakeEventSource.made).toEqual([]);
    session.state = 'signedIn';
    // The watcher on the session state runs in Vue's next flush, not at the assignment.
    await nextTick();
    expect(FakeEventSource.made.map((source) => source.url)).toEqual(['api/events']);
    const source = FakeEventSource.made[0]!;

    source.deliver(order(1));
    source.deliver(order(2, 'o2'));
    expect(live.unseen).toBe(2);
    // The newest event comes first.
    expect(live.recent.map((event) => event.id)).toEqual([2, 1]);
    expect(notices).toHaveBeenCalledTimes(2);
    expect(notices.mock.calls[1]![0]).toMatchObject({ title: '新订单', message: '订单 DD20261226-0002（点击查看）' });
    expect(heard).toEqual(['o1', 'o2']);
    // Sound is on only when storage says 'on', and nothing has stored that yet.
    expect(chimes).not.toHaveBeenCalled();

    soundOn.value = true;
    // The switch takes effect at once; the wait is for the watcher that stores it.
    await nextTick();
    expect(localStorage.getItem('packshop.staff.sound')).toBe('on');
    source.deliver(order(3));
    expect(chimes).toHaveBeenCalledTimes(1);

    markSeen();
    expect(live.unseen).toBe(0);
    page.unmount();
    source.deliver(order(4, 'o4'));
    // The third entry is from event 3. Event 4 is missing because unmounting the page removed its
    // handler, though the stream was still open.
    expect(heard).toEqual(['o1', 'o2', 'o1']);

    session.state = 'signedOut';
    await nextTick();
    expect(source.readyState).toBe(FakeEventSource.CLOSED);
    // Signing out also empties the list and the count, so the next person to sign in does not see
    // them.
    expect(live).toMatchObject({ state: 'off', unseen: 0, recent: [] });
  });
});
