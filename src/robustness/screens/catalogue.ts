/*
 * Declares the expected store reads, requests and acts of the home and goods detail screens, for
 * the store-damage table to run and compare. Request names are compared as a set, so a search that
 * repeats the two home requests adds no entries.
 */
import { row, SIGNED_IN, tapAndWaitToSend, windowPage, type ScreenRow } from '../screenRow';

const HOME_LIST = ['GET 12002.ashx?type=list', 'GET 12002.ashx?type=fenlei'];

export const CATALOGUE_SCREENS: readonly ScreenRow[] = [
  row('index_content', 'root', 'content', {
    sends: HOME_LIST,
    pull: true,
    acts: [
      { name: 'a search word from the search window', tap: (t) => t.command('searchword', '胶带'), sends: HOME_LIST },
    ],
  }),
  row('detail_content', 'detail', 'content', {
    store: { detail_id: '1004' },
    reads: ['detail_id', 'userId'],
    sends: ['GET 12002.ashx?type=detail', 'GET 12002.ashx?type=html'],
  }),
  row('index', 'root', null, {
    store: SIGNED_IN,
    reads: ['os'],
    leave: null,
    acts: [
      {
        name: '扫一扫',
        // The scan result has to be in place before the tap, because the getid request is expected
        // to follow from it.
        given: (t) => void t.plugins.answer('qr.scan', { status: 'scanned', code: 'ST-4510' }),
        tap: tapAndWaitToSend('扫一扫'),
        sends: ['POST 12002.ashx?type=getid'],
      },
    ],
  }),
  windowPage('detail', 'detail'),
];
