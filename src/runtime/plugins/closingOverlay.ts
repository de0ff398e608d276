import type { OverlayProps } from 'vant';

/**
 * The shade behind a picker or sheet closes it when tapped, so Vant makes it
 * a button; Vant hands attributes it does not know on to the shade, which
 * names it.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
