/*
 * Checks the look of the running app through the styles the browser computes, not through the
 * stylesheets. The contrast check collects the visible texts inside the page, blends each colour
 * with its background, and hands the pairs back to Node, where contrastRatio judges them. The
 * other tests read single colours and font families from chosen elements. The tests walk from
 * window to window and go back through home to start a new path.
 */
import type { Locator, Page } from '@playwright/test';
import { contrastRatio, MIN_TEXT_CONTRAST, type Rgb } from '../domain/contrast';
import { test, expect, windowOf, paneOf, keepSession } from './fixtures';

/**
 * Written as getComputedStyle reports a colour, since the tests compare the strings exactly.
 */
const SHOP_RED = 'rgb(215, 40, 30)';
/** Text at least this large (or bold and at least 18.66 px) needs only 3:1. */
const LARGE_TEXT_PX = 24;

/** The home window again, from the top, still signed in. */
async function home(app: Page, url: string): Promise<void> {
  await app.goto(url);
  await expect(paneOf(app, 'root').locator('.goods-row').first()).toBeVisible();
}

/**
 * Both colours are already blended to opaque values, and `large` selects which contrast limit
 * applies.
 */
interface ShownText {
  text: string;
  colour: Rgb;
  ground: Rgb;
  large: boolean;
}

/**
 * Every text shown on the page with the colour it is drawn in and the ground
 * behind it, half-transparent layers laid over each other as the browser does.
 * Text over a picture or a gradient has no single ground and is left out.
 */
async function shownTexts(app: Page): Promise<ShownText[]> {
  // Measured once nothing moves any more (a spinner may turn for ever).
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  // The callback runs in the browser and can't reach this module's constants or imports, so the
  // size limit is passed in as an argument and the helpers are defined inside.
  return app.evaluate((largePx) => {
    type Rgba = [number, number, number, number];
    // Turns a computed colour into numbers: `rgb(215, 40, 30)` gives [215, 40, 30, 1], and
    // `rgba(0, 0, 0, 0)` keeps its alpha of 0.
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    // Lays one colour over another, weighting each by the alpha it contributes. Black at 0.5 over
    // opaque white gives alpha 0.5 + 1 × 0.5 = 1 and channels of 255 × 0.5 = 127.5. Two fully
    // transparent colours would divide by zero, hence the check on `a`.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      const mix = (i: number) => (a === 0 ? 0 : (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a);
      return [mix(0), mix(1), mix(2), a];
    };
    /** The layers behind an element, nearest first, down to the first opaque one; undefined over a picture. */
    const groundOf = (element: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // Tested before the colour, so a picture on this element counts even above its own opaque
        // colour. A picture further out than an opaque layer is never reached, because the loop
        // has stopped by then.
        if (style.backgroundImage !== 'none') return undefined;
        const layer = parse(style.backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] === 1) break;
      }
      // The layers are stored nearest first, so reducing from the right starts with the farthest
      // and ends with the one directly behind the text. The white start value stands for the bare
      // page and keeps the result opaque.
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    // CSS opacity isn't inherited as a value but acts on the whole subtree, so the factors are
    // multiplied up to the root: 0.5 inside 0.8 gives 0.4.
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    const found: {
      text: string;
      colour: [number, number, number];
      ground: [number, number, number];
      large: boolean;
    }[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Takes only the element's own text nodes; text in a child is measured with the child, which
      // may have another colour.
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.closest('option, script, style, [aria-hidden="true"]') || !element.checkVisibility())
        continue;
      const ground = groundOf(element);
      if (!ground) continue;
      const style = getComputedStyle(element);
      const ink = parse(style.color);
      // The text's own alpha and the opacity around it both thin the ink, so they are multiplied
      // before blending. Faded text is thus judged by the paler colour it ends up with.
      const [r, g, b] = over([ink[0], ink[1], ink[2], ink[3] * opacityOf(element)], ground);
      const size = parseFloat(style.fontSize);
      // At 20 px, text of weight 700 counts as large and text of weight 400 does not.
      const large = size >= largePx || (size >= 18.66 && Number(style.fontWeight) >= 700);
      found.push({ text, colour: [r, g, b], ground: [ground[0], ground[1], ground[2]], large });
    }
    return found;
  }, LARGE_TEXT_PX);
}

/** The texts that fall short of the contrast they need, with their ratio. */
async function lowContrastTexts(app: Page): Promise<string[]> {
  // Returns readable lines instead of a count, so a failed comparison with the empty list names
  // each text, its ratio and both colours.
  return (await shownTexts(app))
    .map((shown) => ({ ...shown, ratio: contrastRatio(shown.colour, shown.ground) }))
    .filter((shown) => shown.ratio < (shown.large ? 3 : MIN_TEXT_CONTRAST))
    .map(
      (shown) =>
        `${shown.text.slice(0, 20)}: ${shown.ratio.toFixed(2)}:1 (${shown.colour.join(',')} on ${shown.ground.join(',')})`,
    );
}

/**
 * Reads the style once without retrying; a colour that may still be changing needs expect.poll
 * around this call.
 */
const colourOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

test.describe('theme', () => {
  test('every text on the main screens reaches its contrast', async ({ app, shop, demoToken }) => {
    // Triples the test's timeout, as one test walks through all these screens.
    test.slow();
    // Passes the screen's name as the assertion message, so a failure tells where on the walk it
    // happened. Call it only after the screen's own content is visible, or a half-filled page is
    // measured.
    const check = async (screen: string) => {
      expect(await lowContrastTexts(app), screen).toEqual([]);
    };

    await check('home');
    await windowOf(app, 'root').getByRole('button', { name: '产品分类' }).click();
    await expect(app.getByRole('dialog', { name: '产品分类' }).getByRole('button', { name: '全部' })).toBeVisible();
    await check('categories');
    await app.getByRole('dialog', { name: '产品分类' }).getByRole('button', { name: '关闭' }).click();

    await paneOf(app, 'root').locator('.goods-row').first().click();
    await expect(paneOf(app, 'detail').getByRole('button', { name: '+关注' })).toBeVisible();
    await check('goods detail');

    // The screens up to here are measured before the session is kept; home then reloads the page
    // so that the app starts with it.
    await keepSession(app, demoToken);
    await home(app, shop.url);
    await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
    await expect(paneOf(app, 'dingzhi').getByRole('tab', { name: '缠绕膜订制' })).toBeVisible();
    await check('custom order');

    await home(app, shop.url);
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await expect(windowOf(app, 'my').getByText('查看所有订单')).toBeVisible();
    await check('my page');
    await windowOf(app, 'my').getByText('查看所有订单').click();
    await expect(paneOf(app, 'myorder').locator('.order-block').first()).toBeVisible();
    await check('my orders');

    await home(app, shop.url);
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await windowOf(app, 'my').getByText('我的应付').click();
    await expect(paneOf(app, 'list').locator('.document-row').first()).toBeVisible();
    await check('documents');
  });

  test("Vant's widgets take the shop red without colour props", async ({ signedIn: app, shop }) => {
    await windowOf(app, 'root').getByRole('button', { name: '订制' }).click();
    const form = paneOf(app, 'dingzhi');
    const filmTab = form.getByRole('tab', { name: '缠绕膜订制' });
    await expect(filmTab).toHaveAttribute('aria-selected', 'true');
    expect(await colourOf(filmTab, 'color')).toBe(SHOP_RED);
    expect(await colourOf(form.locator('.van-tabs__line'), 'backgroundColor')).toBe(SHOP_RED);

    const invoice = form.getByRole('checkbox', { name: '开票' });
    await invoice.click();
    await expect(invoice).toHaveAttribute('aria-checked', 'true');
    // Polled because the icon's colour may still be changing when aria-checked has already turned
    // true.
    await expect
      .poll(() => colourOf(invoice.locator('.van-checkbox__icon--checked .van-icon'), 'backgroundColor'))
      .toBe(SHOP_RED);

    // A dialog lives outside the windows, on the page itself: the theme reaches it too.
    await home(app, shop.url);
    await windowOf(app, 'root').locator('.tab-bar button', { hasText: '我的' }).click();
    await windowOf(app, 'my').getByText('查看所有订单').click();
    await paneOf(app, 'myorder').getByRole('button', { name: '取消订单' }).first().click();
    const question = app.getByRole('dialog').filter({ hasText: '您是否要取消当前订单?' });
    await expect(question).toBeVisible();
    expect(await colourOf(question.getByRole('button', { name: '确定' }), 'color')).toBe(SHOP_RED);
    expect(await lowContrastTexts(app)).toEqual([]);
    // Declines the question, so the dialog closes without confirming the order's cancellation.
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
  });

  test("the screens' text and Vant's widgets take the shop's font, a Chinese family before the generic one", async ({
    app,
  }) => {
    const families = await app.evaluate(() =>
      ['.goods-row__name', '.tab-bar button', '.search__field'].map((selector) => {
        // A missing element yields a text naming its selector, which shows up in the failed
        // comparison instead of throwing inside the page.
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).fontFamily : `no ${selector}`;
      }),
    );
    const shopFont =
      '-apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';
    expect(families).toEqual([shopFont, shopFont, shopFont]);
  });
});
