/** The date picker drawn with Vant: a DatePicker in a popup at the bottom of the screen. */
import { createApp, h, ref } from 'vue';
import { DatePicker, Popup } from 'vant';
import 'vant/es/popup/style/index.mjs';
import 'vant/es/date-picker/style/index.mjs';
import type { DatePickerOptions, DatePickerResult } from './definitions';
import type { PluginShell } from '../index';
import { CLOSING_OVERLAY } from '../closingOverlay';

/**
 * The years offered around the opening year: opening at 2024 gives 1 January 2004 to 31 December
 * 2034.
 */
const YEARS_BEFORE = 20;
const YEARS_AFTER = 10;

/**
 * Month and day are two-digit text in Vant's columns, so 2 must become '02' to match an option.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Mounts a separate Vue app in its own host element. Confirming, cancelling, tapping the shade and
 * the shell's callback all go through close, which stores the outcome and hides the popup;
 * onClosed then unmounts the app and resolves with what was stored.
 */
export function showDatePickerPopup(options: DatePickerOptions, shell: PluginShell): Promise<DatePickerResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'date-picker-plugin';
    document.body.appendChild(host);
    const show = ref(true);
    let result: DatePickerResult = { status: 'cancelled' };
    // A NaN or infinite year falls back to the current one, because the date limits below are
    // computed from it too.
    const year = Number.isFinite(options.year) ? options.year : new Date().getFullYear();
    const value = ref([String(year), two(options.month), two(options.day)]);
    const title = options.title ?? '选择日期';

    // Uses release, which is declared after it, so close must not run until openOverlay has
    // returned; reading release earlier would throw.
    const close = (outcome: DatePickerResult) => {
      result = outcome;
      show.value = false;
      release();
    };
    const release = shell.openOverlay(() => close({ status: 'cancelled' }));
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            'aria-label': title,
            overlayProps: CLOSING_OVERLAY,
            'onUpdate:show': (open: boolean) => (open ? undefined : close({ status: 'cancelled' })),
            // Resolved once the popup has gone, so the screen sees the app as it was.
            onClosed: () => {
              app.unmount();
              host.remove();
              resolve(result);
            },
          },
          () =>
            h(DatePicker, {
              modelValue: value.value,
              'onUpdate:modelValue': (next: string[]) => (value.value = next),
              title,
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              minDate: new Date(year - YEARS_BEFORE, 0, 1),
              maxDate: new Date(year + YEARS_AFTER, 11, 31),
              // The columns come back as text in year, month, day order: '2024', '02', '29'
              // becomes 2024, 2, 29.
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
                const [y = '', m = '', d = ''] = selectedValues;
                close({ status: 'picked', year: Number(y), month: Number(m), day: Number(d) });
              },
              onCancel: () => close({ status: 'cancelled' }),
            }),
        ),
    });
    app.mount(host);
  });
}
