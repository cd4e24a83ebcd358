import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import regions from '../src/features/catalogue/regions.data.json';
import { CATALOGUE } from '../server/catalogue';
import { APP_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch threw, `browser` is still undefined despite its type; the optional call keeps a
  // second error from covering the first.
  await browser?.close();
});

/**
 * Each route serves twice: in the address after `#`, and as the exact `data-route` value that
 * `topPage` looks for. Keep queries out of these constants and add them at the call.
 */
const HOME = '/pages/index/index';
const BRAND = '/my/brand/index';
const SERIES = '/my/brand/series';
const MODEL = '/my/brand/model';
const CAR_TYPES = '/my/brand/carlist';
const FILTER = '/my/brand/shaixuan';
const CITY = '/my/citys/citys';

/** The province a city of the shipped table belongs to. */
const provinceOf = (city: string) => regions.find((p) => p.city.some((c) => c.name === city))!.name;

/**
 * Finds a row by its whole name: the anchors keep '3系' from also matching a longer name that
 * contains it. The name goes into the pattern as it is, so it must hold no regex metacharacters.
 */
const pickerRow = (page: Page, route: string, name: string) =>
  topPage(page, route).locator('.picker-row').filter({ has: page.locator('.picker-row__name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * The returned locator is looked up again at each use, which is why `home` below still works after
 * other pages have covered the home tab.
 */
async function shown(page: Page, route: string): Promise<Locator> {
  const p = topPage(page, route);
  await p.waitFor({ state: 'visible', timeout: 8000 });
  return p;
}

/** The home rows as title and city, once the list has settled on `count` rows. */
async function homeRows(page: Page, count: number): Promise<{ title: string; city: string }[]> {
  const home = topPage(page, HOME);
  // `allTextContents` doesn't wait, so the row count has to settle first; otherwise the texts
  // could come from the list before the latest choice.
  await expect.poll(() => home.locator('.car-row').count(), { timeout: 8000 }).toBe(count);
  const titles = await home.locator('.car-row__title').allTextContents();
  const cities = await home.locator('.car-row__city').allTextContents();
  // Titles and cities are paired by position, which holds only while each row has exactly one of
  // both.
  return titles.map((title, i) => ({ title: title.trim(), city: cities[i].trim() }));
}

/** Drags a slider handle with a finger (touch events, as a phone sends them) to `share` of its track. */
async function touchDrag(page: Page, handle: Locator, track: Locator, share: number): Promise<void> {
  const from = (await handle.boundingBox())!;
  const box = (await track.boundingBox())!;
  const y = from.y + from.height / 2;
  // Playwright's mouse methods send mouse events and its touchscreen only taps, so the drag goes
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes them one finger; the height stays that of the handle's
  // middle.
  const at = (x: number) => [{ x, y, id: 1 }];
  const startX = from.x + from.width / 2;
  const endX = box.x + box.width * share;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
  // Six equal moves, the last landing exactly on `endX`: from 220 to 100 the finger passes 200,
  // 180, 160, 140, 120 and 100.
  for (let i = 1; i <= 6; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(startX + ((endX - startX) * i) / 6) });
  // The protocol wants an empty point list on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Nothing wider than the window, and no text of `selector` cut off in its box. */
async function fitsWidth(page: Page, selector: string): Promise<void> {
  const overflow = await page.evaluate((sel) => {
    const wide = document.documentElement.scrollWidth > window.innerWidth;
    // A null `offsetParent` leaves out elements that aren't displayed, such as those of covered
    // pages. Both widths are rounded to whole pixels, so a difference of 1 isn't counted as cut.
    const cut = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent);
    return { wide, cut };
  }, selector);
  // Comparing the texts themselves, not their number, makes a failure name what was cut off.
  expect(overflow).toEqual({ wide: false, cut: [] });
}

describe('catalogue pickers, advanced filter and city', () => {
  it('brand → series → model → year → two car types narrow the home list; then the filter; then a city', async () => {
    const { page, context } = await phone(browser);
    await page.goto(APP_URL);
    const home = await shown(page, HOME);
    await home.locator('.car-row').first().waitFor({ timeout: 8000 });
    const notice = page.getByRole('dialog', { name: '官方通知' });
    // The notice has to be awaited and closed before going on, since its overlay would take the
    // taps meant for the page.
    await notice.waitFor({ state: 'visible', timeout: 8000 });
    // The tap goes near the overlay's corner because a click lands in the middle by default, where
    // the dialog may lie.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => notice.isVisible()).toBe(false);

    // the brand title opens the brand picker
    await home.locator('.home__bar').getByRole('button', { name: '品牌' }).click();
    const brands = await shown(page, BRAND);
    await pickerRow(page, BRAND, '宝马').waitFor();
    const initials = await brands.locator('.brand__initial').allTextContents();
    expect(initials[0]).toBe('#');
    // `sort` works in place, so it gets a copy; sorting `initials` itself would compare the array
    // with itself. In code unit order '#' comes before the letters, which agrees with the line
    // above.
    expect(initials).toEqual([...initials].sort());
    expect((await brands.locator('.brand__letter').allTextContents()).map((t) => t.trim())).toEqual(initials);
    await screenshot(page, 'catalogue-brands');
    // the letter index brings its block to the top of the page
    await brands.getByRole('button', { name: '跳到L' }).click();
    // Measures the block's top against the scrolling body's top, not the window's, so a bar above
    // the body doesn't count. Polling allows for a scroll that takes time.
    await expect
      .poll(() => brands.locator('[id="group-L"]').evaluate((el) => Math.round(el.getBoundingClientRect().top - el.closest('.q-page__body')!.getBoundingClientRect().top)))
      .toBe(0);
    // a search on every change; clearing it lists every brand again
    const search = brands.getByPlaceholder('请输入需要搜索的品牌');
    await search.fill('宝');
    await expect.poll(() => brands.locator('.brand__group .picker-row__name').allTextContents()).toEqual(['宝马']);
    await search.fill('');
    await expect.poll(() => brands.locator('.brand__group .picker-row').count()).toBeGreaterThanOrEqual(30);
    await pickerRow(page, BRAND, '宝马').click();

    await shown(page, SERIES);
    await pickerRow(page, SERIES, '3系').waitFor();
    expect(await topPage(page, SERIES).locator('.picker-row__name').first().textContent()).toBe('不限车系');
    await screenshot(page, 'catalogue-series');
    await pickerRow(page, SERIES, '3系').click();

    await shown(page, MODEL);
    await pickerRow(page, MODEL, '325Li').waitFor();
    await screenshot(page, 'catalogue-models');
    await pickerRow(page, MODEL, '325Li').click();

    const types = await shown(page, CAR_TYPES);
    const tabs = types.getByRole('tab');
    await tabs.first().waitFor();
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['2024款', '2023款', '2022款']);
    await tabs.nth(1).click();
    // The first checkbox is the entry for the whole year, so its text tells which tab's list is
    // showing. Waiting for it keeps the later taps off the previous year's rows.
    await expect.poll(() => types.getByRole('checkbox').first().textContent()).toContain('2023款全部');
    await tabs.nth(0).click();
    await expect.poll(() => types.getByRole('checkbox').first().textContent()).toContain('2024款全部');
    await types.getByRole('checkbox', { name: '2024款 325Li 舒适型' }).click();
    await types.getByRole('checkbox', { name: '2024款 325Li 豪华型' }).click();
    await expect.poll(() => types.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(2);
    await screenshot(page, 'catalogue-car-types');
    await types.getByRole('button', { name: '确定' }).click();

    // back on the home tab: only the two car types' cars, and the brand as the title
    await shown(page, HOME);
    await expect.poll(() => home.locator('.home__bar').textContent()).toContain('宝马');
    const picked = await homeRows(page, 4);
    expect(new Set(picked.map((r) => r.title))).toEqual(new Set(['宝马 3系 325Li']));
    await screenshot(page, 'catalogue-home-picked');

    // the advanced filter: it takes the brand; "自动" and a car age up to 1 year
    await home.getByRole('button', { name: '筛选' }).click();
    const filter = await shown(page, FILTER);
    await expect.poll(() => filter.locator('.filter__brand').textContent()).toContain('宝马');
    await filter.getByRole('group', { name: '变速箱' }).getByRole('button', { name: '自动' }).click();
    const age = filter.locator('#right1');
    // The age track has eleven steps, so 1/11 of its width is step 1: on a 220 px track, 20 px
    // from the left edge.
    await touchDrag(page, age.getByRole('slider', { name: '车龄最高' }), age.locator('.dorv-slider-range'), 1 / 11);
    await expect.poll(() => age.getByRole('slider', { name: '车龄最高' }).getAttribute('aria-valuenow')).toBe('1');
    // the menu follows the list, and a menu entry brings its section up
    await filter.getByRole('button', { name: '车身颜色' }).click();
    await expect.poll(() => filter.locator('#right7').evaluate((el) => Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top))).toBe(0);
    await filter.locator('.filter__list').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => filter.locator('.filter__menu-item[aria-current="true"]').textContent()).toContain('品牌车系');
    await screenshot(page, 'catalogue-filter');
    await fitsWidth(page, '.filter__chip, .filter__menu-item, .filter__tick');
    await filter.getByRole('button', { name: '查看' }).click();

    await shown(page, HOME);
    // The gearbox and age choices take the four rows down to three, still of the same model.
    const filtered = await homeRows(page, 3);
    expect(new Set(filtered.map((r) => r.title))).toEqual(new Set(['宝马 3系 325Li']));
    const bar = (await home.locator('.home__bar button').allTextContents()).map((t) => t.trim());
    // Only the brand entry differs from its default label, so the brand survived the trip through
    // the filter.
    expect(bar).toEqual(['筛选', '默认排序', '宝马', '价格']);
    await screenshot(page, 'catalogue-home-filtered');

    // the city label: a city of one of these cars
    const city = filtered[0].city;
    await home.locator('.home__city').click();
    const cityPage = await shown(page, CITY);
    expect(await cityPage.locator('h1').textContent()).toBe('选择城市');
    await screenshot(page, 'catalogue-city');
    await cityPage.locator('.wmz-select-city__province', { hasText: provinceOf(city) }).click();
    await expect.poll(() => cityPage.locator('.wmz-select-city__heading').textContent()).toBe(provinceOf(city));
    await screenshot(page, 'catalogue-city-province');
    // The text must be the city's name alone, give or take surrounding spaces, so a longer name
    // containing it isn't tapped.
    await cityPage.locator('.wmz-select-city__chip', { hasText: new RegExp(`^\\s*${city}\\s*$`) }).click();
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
    await shown(page, HOME);
    await expect.poll(() => home.locator('.home__city').textContent()).toContain(city);
    // The expected count comes from the filtered rows, not a literal: the city must narrow the
    // list on top of the brand and filter, not replace them.
    const inCity = await homeRows(page, filtered.filter((r) => r.city === city).length);
    expect(inCity.every((r) => r.city === city && r.title === '宝马 3系 325Li')).toBe(true);
    await screenshot(page, 'catalogue-home-city');
    await context.close();
  });

  it.each([390, 360])('every picker at %i px: all Chinese, nothing wider than the window', async (width) => {
    const { page, context } = await phone(browser);
    await page.setViewportSize({ width, height: 780 });
    // long names: a brand with many series, a series with long model names, a model's car types
    const brand = CATALOGUE.brands.find((b) => b.name === '马自达')!;
    const series = CATALOGUE.series.find((s) => s.name === '马自达3 昂克赛拉')!;
    const model = CATALOGUE.models.find((m) => m.seriesId === series.seriesId)!;
    // The names need encoding: the series name has a space as well as Chinese characters.
    const chain = `brandId=${brand.brandId}&brandName=${encodeURIComponent(brand.name)}&seriesId=${series.seriesId}&seriesName=${encodeURIComponent(series.name)}`;
    // Each entry holds the address to open, the bare route to wait for, and the selector of the
    // texts that must fit.
    const pages: [string, string, string][] = [
      [`${BRAND}?type=1`, BRAND, '.picker-row__name, .brand__letter'],
      [`${SERIES}?${chain}&type=1`, SERIES, '.picker-row__name'],
      [`${MODEL}?${chain}&type=1`, MODEL, '.picker-row__name'],
      [`${CAR_TYPES}?${chain}&modelsId=${model.modelsId}&modelsName=${encodeURIComponent(model.name)}&type=1`, CAR_TYPES, '.car-types__year, .car-types__name'],
      [FILTER, FILTER, '.filter__chip, .filter__menu-item, .filter__tick, .filter__title'],
      [`${CITY}?type=1`, CITY, '.wmz-select-city__province, .wmz-select-city__chip'],
    ];
    for (const [url, route, texts] of pages) {
      // After the first entry only the part behind `#` changes, so the document isn't loaded again
      // and the app has to follow the new address itself.
      await page.goto(routeUrl(url));
      const p = await shown(page, route);
      await p.locator('.picker-row, [role="checkbox"], .filter__section, .wmz-select-city__chip').first().waitFor({ timeout: 8000 });
      if (route === CITY) await p.locator('.wmz-select-city__province', { hasText: '内蒙古' }).click();
      if (route === FILTER) {
        // the slider follows a mouse as well
        const handle = p.getByRole('slider', { name: '行驶里程最高' });
        const from = (await handle.boundingBox())!;
        const track = (await p.locator('#right2 .dorv-slider-range').boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // Here the 13 px at either end of the track are left out before taking 5 of 11 steps. On a
        // 246 px track that is 13 + 220 × 5 / 11 = 113 px from its left edge.
        await page.mouse.move(track.x + 13 + ((track.width - 26) * 5) / 11, from.y + from.height / 2, { steps: 5 });
        await page.mouse.up();
        await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('5');
      }
      await fitsWidth(page, texts);
      const words = await p.evaluate((el) => (el as HTMLElement).innerText);
      expect(words).toMatch(/[\u4e00-\u9fff]/);
      // The last part of the route names the shot, as in `catalogue-carlist-360`, so two routes
      // here must not end alike.
      await screenshot(page, `catalogue-${route.split('/').pop()}-${width}`);
    }
    await context.close();
  });
});
