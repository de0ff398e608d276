/**
 * Every window of the app: the page it shows, the title of its header ('' for
 * a header without one), its panes with their pages, and the cross-window
 * commands that the window and each pane answer, with their arguments. The shell's open and command
 * operations take only names from here, so a misspelt window, pane or
 * command fails the type check instead of being dropped at run time.
 * `ordersChanged` goes to every open pane after the app changes an order's
 * state: the panes that show orders or their figures answer it by loading again.
 */

/** A command's arguments, for the type checker; there is nothing to hold at run time. */
const takes = <Args extends unknown[]>(): Args => [] as unknown as Args;
const none = takes<[]>();

/** What specification editing sends back to the line it edits. */
export type SpecificationResult = { a1: string; a4: string };

/** An address as the edit screen hands it back to the address book. */
export type ChangedAddress = { _id: string; detail: string; tel: string; contact: string; isDefault: boolean };

/** The address block's three texts, in this order. */
type ShowAddress = [detail: string, tel: string, contact: string];

const homePanes = {
  content: { page: 'index_content', commands: { searchword: takes<[word: string]>(), openxm: none } },
} as const;

const documentListPane = (page: 'list_content' | 'list121910_content') =>
  ({ page, commands: { reloads: takes<[keyword: string]>(), getData: takes<[keyword: string]>() } }) as const;

const orderNotePane = { page: 'ordercancle', commands: {} } as const;

export const WINDOWS = {
  root: { page: 'index', title: '', panes: homePanes, commands: {} },
  index: { page: 'index', title: '', panes: homePanes, commands: {} },
  // The showcase pane shows the shop's web site, not a page of the app.
  collete: { page: 'collete', title: '', panes: { content: { page: null, commands: {} } }, commands: {} },
  dingzhi: {
    page: 'dingzhi',
    title: '产品订制',
    panes: {
      content: {
        page: 'dingzhi_content',
        commands: { savedat: none, cledt: none, showAdr: takes<ShowAddress>() },
      },
    },
    commands: {},
  },
  my: {
    page: 'my',
    title: '我的',
    panes: { content: { page: 'my_content', commands: { isdenglu: none, showMyData: none, ordersChanged: none } } },
    commands: { close: none },
  },
  detail: {
    page: 'detail',
    title: '商品详情',
    // Pane `root` shows the home page over the detail (a window page in a pane).
    panes: { content: { page: 'detail_content', commands: {} }, root: { page: 'index', commands: {} } },
    commands: {},
  },
  login: {
    page: 'login',
    title: '',
    panes: { content: { page: 'login_content', commands: {} } },
    commands: { close: none },
  },
  sign: { page: 'sign', title: '', panes: { content: { page: 'sign_content', commands: {} } }, commands: {} },
  shengming: {
    page: 'shengming',
    title: '',
    panes: { content: { page: 'shengming_content', commands: {} } },
    commands: {},
  },
  shopping: {
    page: 'shopping',
    title: '购物车',
    panes: {
      content: {
        page: 'shopping_content',
        commands: {
          updateAddress: takes<[result: SpecificationResult]>(),
          getdata: none,
          removeUhide: none,
          addUhide: none,
        },
      },
    },
    // `emptyCart`: the pane shows the empty cart, so the header's edit button goes.
    commands: { updateguige: takes<[result: SpecificationResult]>(), emptyCart: none },
  },
  order: {
    page: 'order',
    title: '提交订单',
    panes: {
      content: {
        page: 'order_content',
        commands: {
          updateAddress: takes<[result: SpecificationResult]>(),
          showAdr: takes<ShowAddress>(),
          sendDatas: none,
        },
      },
    },
    commands: { updateguige: takes<[result: SpecificationResult]>(), close: none },
  },
  edit_guige: { page: 'edit_guige', title: '修改规格信息', panes: {}, commands: {} },
  address: {
    page: 'address',
    title: '地址管理',
    panes: {},
    commands: { getlocal: none, updateAddress: takes<[address: ChangedAddress]>() },
  },
  newadr: { page: 'newadr', title: '新建收货地址', panes: {}, commands: {} },
  edit_address: { page: 'edit_address', title: '修改收件人地址', panes: {}, commands: {} },
  waitpay: {
    page: 'waitpay',
    title: '待付款',
    panes: {
      content: {
        page: 'waitpay_content',
        commands: { checksta: takes<[channel: string]>(), sethuod: none, show: none },
      },
    },
    commands: { close: none },
  },
  payoth: {
    page: 'payoth',
    title: '支付凭证',
    panes: { content: { page: 'payoth_content', commands: {} } },
    commands: { close: none },
  },
  myorder: {
    page: 'myorder',
    title: '我的订单',
    panes: { content: { page: 'myorder_content', commands: { show: none, ordersChanged: none } } },
    commands: {},
  },
  ordersearch: {
    page: 'ordersearch',
    title: '我的订单',
    panes: { content: { page: 'ordersearch_content', commands: { show: none, ordersChanged: none } } },
    commands: {},
  },
  firmorder: {
    page: 'firmorder',
    title: '确认订单',
    panes: { content: { page: 'firmorder_content', commands: {} } },
    commands: { totalPrice: takes<[total: number]>() },
  },
  buied: {
    page: 'buied',
    title: '确认订单',
    panes: { content: { page: 'firmorder_content', commands: {} } },
    commands: {},
  },
  cancleorder: {
    page: 'cancleorder',
    title: '确认订单',
    panes: { content: { page: 'cancleorder_content', commands: {} } },
    commands: {},
  },
  confirm2: {
    page: 'confirm2',
    title: '等待买家发货',
    panes: { content: { page: 'confirm2_content', commands: {} }, ordercancle: orderNotePane },
    commands: {},
  },
  confirm: {
    page: 'confirm',
    title: '待收货详情',
    panes: { content: { page: 'confirm_content', commands: {} }, ordercancle: orderNotePane },
    commands: {},
  },
  aftersale: {
    page: 'aftersale',
    title: '售后申请',
    panes: { content: { page: 'aftersale_content', commands: {} } },
    commands: { close: none },
  },
  info: { page: 'info', title: '个人信息', panes: {}, commands: {} },
  changePass: {
    page: 'changePass',
    title: '',
    panes: { content: { page: 'changePass_content', commands: {} } },
    commands: {},
  },
  list: { page: 'list', title: '', panes: { content: documentListPane('list_content') }, commands: {} },
  list121910: {
    page: 'list121910',
    title: '',
    panes: { content: documentListPane('list121910_content') },
    commands: {},
  },
  about: {
    page: 'about',
    title: '关于我们',
    panes: { content: { page: 'about_content', commands: {} } },
    commands: {},
  },
  aboutPass: {
    page: 'aboutPass',
    title: '',
    panes: { content: { page: 'aboutPass_content', commands: {} } },
    commands: {},
  },
} as const;

export type WindowCatalogue = typeof WINDOWS;

/**
 * The windows one tap away from the first screen and from each other (a
 * goods' detail, the cart, my, my orders, the payment screen, the payables):
 * their code loads once the first screen is shown, so their first tap waits
 * only for its request.
 */
export const LOADED_AHEAD = [
  'detail',
  'my',
  'shopping',
  'myorder',
  'waitpay',
  'list',
] as const satisfies readonly (keyof WindowCatalogue)[];

/**
 * The windows a person opens next from a window (my → my orders and the payables, a goods' detail → the cart,
 * my orders → the payment screen): when that window opens, its look-ahead loads them before the rest of
 * `LOADED_AHEAD`, so a tap soon after it shows does not wait for the look-ahead from the first screen to reach them.
 */
export const LOADED_NEXT = {
  my: ['myorder', 'list'],
  detail: ['shopping'],
  myorder: ['waitpay'],
} as const satisfies Partial<Record<keyof WindowCatalogue, readonly (keyof WindowCatalogue)[]>>;

/** For names read at run time (a window name kept in the store). */
export function isWindowName(name: string): name is keyof WindowCatalogue {
  return Object.hasOwn(WINDOWS, name);
}
