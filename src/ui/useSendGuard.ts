import { computed, ref } from 'vue';

/** 'done': the request did what it was for (the window is on its way out); nothing more is sent. */
export type SendOutcome = 'done' | void;

export type SendState = 'idle' | 'sending' | 'done';

/**
 * Lets a button send one request at a time: a tap while its request is in
 * flight does nothing, since a second login, order or save would only repeat
 * the first (two orders, two toasts). `send` runs the button's whole work,
 * checks included; once the work answers 'done' every later tap is ignored.
 */
export function useSendGuard() {
  const state = ref<SendState>('idle');

  async function send(work: () => Promise<SendOutcome>): Promise<void> {
    if (state.value !== 'idle') return;
    state.value = 'sending';
    let outcome: SendOutcome = undefined;
    try {
      outcome = await work();
    } finally {
      state.value = outcome === 'done' ? 'done' : 'idle';
    }
  }

  return { state, busy: computed(() => state.value !== 'idle'), send };
}
