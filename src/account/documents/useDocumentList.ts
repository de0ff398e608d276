import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readUserId } from '../../runtime/store';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { showSystemMessageBox } from '../../runtime/systemMessageBox';
import { readListBody, type DocumentRow, type ListBody } from './documentRows';
import { documentPageQuery } from './documentQuery';
import { afterPage, mayFetch, pageCount, rowsToShow } from './paging';
import { ALL_PERIOD, formatDay, INITIAL_PERIOD, parseDay, periodStart, shopCalendarDayOf } from './periods';

export const NO_MORE_DATA = '已经没有数据了';

/** What the list shows: nothing yet, rows, or the single row "已经没有数据了". */
export type DocumentListView = 'idle' | 'rows' | 'none';

const today = () => shopCalendarDayOf(new Date());

/**
 * A dated document list (payables or payment records): pages of ten rows from
 * `list.ashx`, filtered by keyword and, while the date filter is on, by the
 * start and end days. Page 0 replaces the rows, later pages append.
 */
export function useDocumentList(page: PageContext, listType: string) {
  const userId = readUserId(page.store) ?? '';
  const rows = shallowRef<DocumentRow[]>([]);
  const view = ref<DocumentListView>('idle');
  const period = ref(INITIAL_PERIOD);
  const startDate = ref(formatDay(periodStart(today(), INITIAL_PERIOD) ?? today()));
  const endDate = ref(formatDay(today()));
  let keyword = '';
  let pageIndex = 0;
  let pages = 1;
  let total = 0;
  let moreAllowed = true;
  let dateFilter = false;
  // A reply belongs to the start it was asked for; starting again drops replies still on the way.
  const latest = useLatestRequest();

  async function send(): Promise<void> {
    const query = documentPageQuery(listType, {
      keyword,
      stime: dateFilter ? startDate.value : '',
      etime: dateFilter ? endDate.value : '',
      pageIndex,
      userId,
    });
    const outcome = await latest.run(async () => readListBody(await page.server.getText('list.ashx', query)));
    // A failed or unreadable reply leaves the list and its state as they were.
    if (outcome.status === 'done') show(outcome.value);
  }

  function show(body: ListBody): void {
    if (body.kind === 'none') {
      moreAllowed = false;
      showNone();
      return;
    }
    if (pageIndex === 0) total = body.total;
    if (body.rows.length === 0) {
      showNone();
      return;
    }
    if (pageIndex === 0) pages = pageCount(total);
    const shown = body.rows.slice(0, rowsToShow(body.rows.length, pageIndex, pages, total));
    rows.value = pageIndex === 0 ? shown : [...rows.value, ...shown];
    view.value = 'rows';
    ({ pageIndex, moreAllowed } = afterPage(pageIndex, pages));
  }

  function showNone(): void {
    rows.value = [];
    view.value = 'none';
  }

  /** The next page, unless the end was met; a fetch asked for while one is on the way waits for nothing and is dropped. */
  function fetchPage(text = ''): void {
    keyword = text;
    if (mayFetch(pageIndex, pages, moreAllowed)) {
      if (!latest.pending.value) void send();
    } else {
      showSystemMessageBox(NO_MORE_DATA);
      moreAllowed = false;
    }
    page.shell.resetPull(0);
    page.shell.resetPull(1);
  }

  function startAgain(text = ''): void {
    latest.drop();
    moreAllowed = true;
    pageIndex = 0;
    pages = 1;
    total = 0;
    fetchPage(text);
  }

  function choosePeriod(value: number): void {
    period.value = value;
    const start = periodStart(today(), value);
    dateFilter = value !== ALL_PERIOD && start !== null;
    if (start) startDate.value = formatDay(start);
    startAgain(keyword);
  }

  /** Opens the date picker at the field's day; a picked day is used by the next fetch while the filter is on. */
  async function pickDate(field: 'start' | 'end'): Promise<void> {
    const target = field === 'start' ? startDate : endDate;
    const shown = parseDay(target.value) ?? today();
    const result = await page.plugins.datePicker.pick({ year: shown.year, month: shown.month, day: shown.day });
    if (result.status === 'picked') target.value = formatDay(result);
  }

  return {
    rows,
    view,
    period,
    startDate,
    endDate,
    /** The keyword of the last fetch. */
    keyword: () => keyword,
    fetchPage,
    startAgain,
    choosePeriod,
    pickDate,
  };
}
