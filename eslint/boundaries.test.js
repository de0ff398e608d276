/*
 * Tests the import rules from two sides. The first suite calls `refusal` directly with an
 * importing path and an imported one, and expects null for an allowed pair or a reason for a
 * refused one. The second runs the ESLint rule itself over short snippets with absolute file
 * names, which also covers turning a relative specifier into a project path and noticing the
 * different forms of import.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import boundaries, { refusal } from './boundaries.js';

describe('import boundaries', () => {
  // Imported paths may come without an extension (`domain/count`) or with one
  // (`src/ui/theme.css`). Read these pairs beside the refused ones below to see where a line runs:
  // `src/orders/afterSale/AfterSaleContentPage.vue` may use `src/orders/useOrderList` one folder
  // up, but not the page in the neighbouring `src/orders/myOrders`.
  it.each([
    ['domain/money.ts', 'domain/count'],
    ['server/orders/orderRepository.ts', 'domain/money'],
    ['staff/api.ts', 'domain/console/orders'],
    ['src/pages.ts', 'src/catalogue/home/firstRequests'],
    ['src/main.ts', 'src/ui/theme.css'],
    ['src/robustness/screens.ts', 'src/pages'],
    ['src/firstRequests.test.ts', 'src/orders/myOrders/firstRequests'],
    ['src/payment/voucher/PaymentVoucherContentPage.vue', 'src/ui/OrderPictureRequest.vue'],
    ['src/payment/waitpay/usePaymentOrder.ts', 'src/records/orderInfo'],
    ['src/orders/afterSale/AfterSaleContentPage.vue', 'src/orders/useOrderList'],
    ['src/orders/myOrders/MyOrderPage.test.ts', 'src/orders/orderSearch/OrderSearchPage.vue'],
    ['src/ui/OrderDetailLines.vue', 'src/records/goods'],
    ['src/records/orderInfo.ts', 'src/runtime/envelopes'],
    ['src/records/orderRecord.ts', 'domain/money'],
    ['src/runtime/shell/catalogue.ts', 'src/windows'],
    ['e2e/theme.test.ts', 'domain/contrast'],
    ['bench/postgres.ts', 'server/app'],
    ['vite.config.ts', 'build/firstWindowPreload'],
    ['eslint.config.js', 'eslint/boundaries.js'],
  ])('%s may import %s', (from, to) => {
    expect(refusal(from, to)).toBeNull();
  });

  // The third value pins the reason, so a pair refused by the wrong rule still fails. Messages
  // speak of layers, not folders: `src/payment/fen` is reported as "screens", `src/pages` as "app
  // entry" and `staff/api` as "console". A path outside the layers is refused on either side, as
  // importer (`notes/idea.ts`) or as target (`package.json`).
  it.each([
    ['domain/money.ts', 'src/records/goods', /domain .* imports nothing from records/],
    ['domain/money.ts', 'server/fields', /imports nothing from server/],
    ['server/settings.ts', 'src/runtime/store', /server .* imports nothing from runtime/],
    ['server/payments/payable.ts', 'src/payment/prepayRequest', /server .* imports nothing from screens/],
    ['server/sandbox/wechatSandbox.ts', 'src/payment/signWechat', /server .* imports nothing from screens/],
    ['server/settings.ts', 'src/runtime/settings.ts', /server .* imports nothing from runtime/],
    ['server/payments/payable.ts', 'src/payment/fen', /server .* imports nothing from screens/],
    ['server/app.ts', 'staff/api', /imports nothing from console/],
    ['staff/consoleTheme.test.ts', 'src/ui/contrast', /console .* imports nothing from ui/],
    ['staff/api.ts', 'server/staff/plugin', /imports nothing from server/],
    ['src/catalogue/home/HomeContentPage.vue', 'server/fields', /imports nothing from server/],
    ['src/payment/payableOrder.ts', 'src/orders/orderInfo', /src\/payment\/ imports nothing from src\/orders\//],
    ['src/payment/voucher/PaymentVoucher.test.ts', 'src/orders/useOrderList', /screen groups meet only/],
    [
      'src/orders/afterSale/AfterSaleContentPage.vue',
      'src/orders/myOrders/MyOrderContentPage.vue',
      /src\/orders\/myOrders is imported only by itself/,
    ],
    ['src/runtime/page.ts', 'src/ui/AppHeader.vue', /runtime .* imports nothing from ui/],
    ['src/runtime/page.ts', 'src/orders/useOrderList', /runtime .* imports nothing from screens/],
    ['src/runtime/testing/harness.ts', 'src/pages', /imports nothing from app entry/],
    ['src/ui/AppHeader.vue', 'src/catalogue/home/HomeContentPage.vue', /imports nothing from screens/],
    ['src/records/orderInfo.ts', 'src/ui/useOrderInfo', /records .* imports nothing from ui/],
    ['src/records/goods.ts', 'src/ordering/cart/useCart', /imports nothing from screens/],
    ['src/windows.ts', 'src/runtime/store', /imports nothing from runtime/],
    ['e2e/app.test.ts', 'src/runtime/server', /end-to-end tests .* imports nothing from runtime/],
    ['bench/client.ts', 'src/runtime/server', /benchmarks .* imports nothing from runtime/],
    ['scripts/importGraph.ts', 'server/app', /scripts .* imports nothing from server/],
    ['notes/idea.ts', 'domain/money', /notes\/idea.ts lies in no layer/],
    ['server/app.ts', 'package.json', /package.json lies in no layer/],
  ])('%s may not import %s', (from, to, message) => {
    // An allowed import gives null, which cannot match a pattern, so this also fails when nothing
    // is refused.
    expect(refusal(from, to)).toMatch(message);
  });
});

describe('the import-boundaries rule', () => {
  // `RuleTester` registers its cases through these static hooks, so Vitest's functions must be in
  // place before `tester.run` is called.
  RuleTester.describe = describe;
  RuleTester.it = it;
  RuleTester.afterAll = afterAll;
  // The parent of `eslint/`, used to build absolute file names; the expected message still shows
  // the path relative to this folder.
  const root = resolve(import.meta.dirname, '..');
  // ESLint's default parser cannot read `import type`, which one of the refused snippets uses.
  const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
  const refused = { message: /^ui \(src\/ui\/useSendGuard.ts\) imports nothing from screens/ };

  // From `src/ui`, `../runtime/page` means `src/runtime/page`, which ui may import; the package
  // name `vue` and a `?raw` suffix pass as well. In the refused snippets
  // `../catalogue/home/listQueries` becomes `src/catalogue/home/listQueries`, a screens file.
  // `errors: [refused]` asks for exactly one report, so a form of import that is overlooked, or
  // reported twice, fails its case.
  tester.run('import-boundaries', boundaries.rules['import-boundaries'], {
    valid: [
      { filename: join(root, 'src/ui/useSendGuard.ts'), code: "import { x } from '../runtime/page'; import 'vue';" },
      { filename: join(root, 'src/ui/theme.test.ts'), code: "import theme from './theme.css?raw';" },
    ],
    invalid: [
      ["import { x } from '../catalogue/home/listQueries';", 'a static import'],
      ["import type { X } from '../catalogue/home/listQueries';", 'a type-only import'],
      ["const page = () => import('../catalogue/home/HomePage.vue');", 'a lazy import'],
      ["export * from '../catalogue/home/listQueries';", 'a re-export'],
      ["export { x } from '../catalogue/home/listQueries';", 'a named re-export'],
    ].map(([code, name]) => ({ name, filename: join(root, 'src/ui/useSendGuard.ts'), code, errors: [refused] })),
  });
});
