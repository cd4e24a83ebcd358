// A new listing filled in the editor as a user does: pictures, the licence reading, the typed figures and
// every picker, up to where "立即发布" and "置顶发布" send.
import type { Locator, Page } from 'playwright-core';
import { PATHS } from '../../src/paths';
import { routeUrl } from '../browser';
import { settled, shown } from './kit';

const COVERS = ['server/static/cars/car-1.png', 'server/static/cars/car-4.png'];
const DETAIL = 'server/static/cars/car-9.png';
const LICENCE = 'server/static/cars/car-2.png';

async function pick(page: Page, control: Locator, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(files);
}

const field = (editor: Locator, label: string) =>
  editor
    .locator('.editor__row')
    .filter({ has: editor.page().locator('.editor__name', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input, textarea');

async function confirmPicker(page: Page): Promise<void> {
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.waitFor();
  await confirm.click();
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
}

/** The editor of a new listing, filled to pass every check; the page below it is the my tab. */
export async function filledEditor(page: Page): Promise<Locator> {
  await page.goto(routeUrl(PATHS.my));
  await shown(page, PATHS.my);
  await page.evaluate((route) => (window.location.hash = `#${route}`), PATHS.carEditor);
  const editor = await shown(page, PATHS.carEditor);
  await editor.locator('.editor__row').first().waitFor();
  await settled(page);

  await pick(page, editor.getByRole('button', { name: '添加首图' }), COVERS);
  await editor.locator('.photo-grid[aria-label="首图"] img').nth(COVERS.length - 1).waitFor({ timeout: 10000 });
  await pick(page, editor.getByRole('button', { name: '识别行驶证' }), [LICENCE]);
  // the licence reading fills the VIN, the catalogue names, the date and the use type
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === 'LVGBE40K8LG512345'), undefined, { timeout: 10000 });

  await field(editor, '车辆价格').fill('12.8');
  await field(editor, '车辆批发价').fill('11.5');
  await field(editor, '行驶里程').fill('2.6');
  await field(editor, '手机号').fill('13912345678');
  await field(editor, '车况描述').fill('一手车，4S店保养，无事故无泡水。');

  await editor.getByRole('button', { name: '选择车辆颜色' }).click();
  const colours = page.locator('.colour-sheet');
  await colours.getByRole('radio', { name: '白色' }).click();
  await colours.getByRole('button', { name: '确定' }).click();
  for (const label of ['年检到期日期', '保险到期日期']) {
    await editor.getByRole('button', { name: `选择${label}` }).click();
    await confirmPicker(page);
  }
  await editor.getByRole('button', { name: '选择车辆所在地' }).click();
  await confirmPicker(page);
  await pick(page, editor.getByRole('button', { name: '添加详情图' }), [DETAIL]);
  await editor.locator('.photo-grid[aria-label="详情图"] img').nth(COVERS.length).waitFor({ timeout: 10000 });
  await settled(page);
  return editor;
}
