import { expect, type Locator, type Page, test } from '@playwright/test';
import { arriveHome, expectAccessible, loadMask as mask, signInToHome } from './support';

// Stay Alert in the policyholder build: a client opens the safety tips from Home, sees the
// service's categories, marks one tip done with a tap and another ignored with a swipe, and after
// a reload and the automatic sign-in finds both marks as they were left.

const DONE_TIP = 'Lock all doors and windows before you go to bed or leave the house.';
const IGNORED_TIP = 'Test your smoke alarm once a month and replace its battery every year.';
const OTHER_TIP = 'Keep a list of emergency numbers next to the phone and on the fridge.';

const home = (page: Page) => page.locator('apps-home');
/** The level of the tips shown now. */
const level = (page: Page) => page.locator('home-safety-main homeandsafety-list:not([hidden])');
const row = (page: Page, text: string) => level(page).locator('.homeandsafety-row', { hasText: text });

async function openStayAlert(page: Page): Promise<void> {
  await home(page).locator('#btnHomeAndVehicleSafety').click();
  await expect(level(page).locator('.homeandsafety-header')).toHaveText('Safety Tips');
  await expect(mask(page)).toHaveCount(0);
}

/** A sideways drag across the row, as a finger swipes it. */
async function swipe(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The row is not shown.');
  const y = box.y + box.height / 2;
  const page = target.page();
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
  await page.mouse.move(box.x + 20, y, { steps: 4 });
  await page.mouse.up();
}

async function marksOf(page: Page, text: string): Promise<{ done: boolean; ignored: boolean }> {
  return row(page, text).evaluate((element) => ({
    done: element.classList.contains('is-done'),
    ignored: element.classList.contains('is-ignored'),
  }));
}

test('a client marks Stay Alert tips done and ignored, and finds the marks after a reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInToHome(page);
  await openStayAlert(page);

  // The service's categories, in its order.
  await expect(level(page).locator('.homeandsafety-text')).toHaveText([
    'At Home',
    'On the Road',
    'Out and About',
    'Travelling',
  ]);
  await expectAccessible(page);

  await row(page, 'At Home').click();
  await expect(level(page).locator('.homeandsafety-header')).toHaveText('At Home');
  await expect(row(page, DONE_TIP)).toBeVisible();
  await expectAccessible(page);

  await row(page, DONE_TIP).click();
  await expect(row(page, DONE_TIP)).toHaveClass(/is-done/);
  await swipe(row(page, IGNORED_TIP));
  await expect(row(page, IGNORED_TIP)).toHaveClass(/is-ignored/);
  // A tap on an ignored tip does nothing.
  await row(page, IGNORED_TIP).click();
  expect(await marksOf(page, IGNORED_TIP)).toEqual({ done: false, ignored: true });

  await level(page).locator('#btnBack').click();
  await expect(level(page).locator('.homeandsafety-header')).toHaveText('Safety Tips');

  // The app starts again and signs the remembered user in by itself.
  await page.reload();
  await arriveHome(page);
  await openStayAlert(page);
  await row(page, 'At Home').click();
  await expect(level(page).locator('.homeandsafety-header')).toHaveText('At Home');
  expect(await marksOf(page, DONE_TIP)).toEqual({ done: true, ignored: false });
  expect(await marksOf(page, IGNORED_TIP)).toEqual({ done: false, ignored: true });
  expect(await marksOf(page, OTHER_TIP)).toEqual({ done: false, ignored: false });

  // The save icon goes Home.
  await level(page).locator('#btnTitleAction').click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('home-safety-main')).toHaveCount(0);
});
