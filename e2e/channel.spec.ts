import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DEMO_BROKER, homeMenu, setFault, signInToHome, test } from './support';

const SESSION_EXPIRED_TEXT =
  'Your session has expired and you will be logged out. Please log in again to continue.';
const NOT_RESPONDING_TEXT =
  'The server is not responding and your request could not be completed, please try again later.';

/** The usage entries this test's browser sent, in order. */
async function usageEntries(request: APIRequestContext, agent: string) {
  const reply = await request.get('/__standin/received/logscreenaccess');
  const entries = (await reply.json()) as Array<Record<string, unknown>>;
  // The list can hold entries from other browsers, so without this filter the exact-array checks
  // below would depend on what else is running.
  return entries.filter((entry) => entry.DeviceName === agent);
}

/**
 * The spread comes last, so a mode in `fault` replaces the null default: { mode: 'unauthorized' }
 * is sent with method 'logscreenaccess' and mode 'unauthorized'.
 */
const usageFault = (request: APIRequestContext, agent: string, fault: Record<string, unknown>) =>
  setFault(request, agent, { method: 'logscreenaccess', mode: null, ...fault });

const alertBox = (page: Page) => page.locator('ion-alert');
const signIn = (page: Page) => page.locator('login-main');
const mask = (page: Page) => page.locator('.kova-mask:not([hidden])');

test('the first start logs "Application First Opened" and a reload "Application Opened"', async ({
  page,
  request,
  userAgent,
}) => {
  const agent = userAgent as string;
  // The entry is sent once the database is set up, which a busy machine makes slow: wait for it.
  const usageLogged = () => page.waitForResponse((response) => response.url().endsWith('/logscreenaccess'));
  let logged = usageLogged();
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  await logged;

  // The entry goes out once the database engine has loaded after the first screen: on a busy
  // machine that takes longer than an assertion's usual wait.
  await expect
    .poll(async () => (await usageEntries(request, agent)).map((e) => e.ScreenKey), { timeout: 15_000 })
    .toEqual(['Application First Opened']);
  const [first] = await usageEntries(request, agent);
  expect(first).toMatchObject({ AppContext: 'BROKER', DevicePlatform: '', DeviceUUID: '', AuthToken: '' });

  logged = usageLogged();
  await page.reload();
  await expect(signIn(page)).toBeVisible();
  await logged;
  await expect
    .poll(async () => (await usageEntries(request, agent)).map((e) => e.ScreenKey), { timeout: 15_000 })
    .toEqual(['Application First Opened', 'Application Opened']);
  await expect(alertBox(page)).toHaveCount(0);
});

test('a method that answers 401 shows only the session-expired dialog, then a new sign-in screen', async ({
  page,
  request,
  agent,
}) => {
  // Set before the page loads, because the usage call made at start-up is the one that must get
  // the 401.
  await usageFault(request, agent, { mode: 'unauthorized' });
  try {
    await page.goto('/');
    const box = alertBox(page);
    await expect(box).toBeVisible();
    await expect(box).toHaveCount(1);
    await expect(box.locator('.alert-title')).toHaveText('Norvane');
    await expect(box.locator('.alert-message')).toHaveText(SESSION_EXPIRED_TEXT);

    // The screen shown at start-up is replaced once the dialog is closed.
    await signIn(page).evaluate((screen) => screen.setAttribute('data-test-first', ''));
    await box.getByRole('button', { name: 'Ok' }).click();
    await expect(box).toHaveCount(0);
    // The attribute marks the old element, so this matches only a newly created screen. The count
    // of 1 below then shows that the marked one is gone.
    await expect(page.locator('login-main:not([data-test-first])')).toBeVisible();
    await expect(signIn(page)).toHaveCount(1);
    await expect(mask(page)).toHaveCount(0);
  } finally {
    await usageFault(request, agent, { mode: null });
  }
});

test('a slow method ends in the time-out text with the mask gone', async ({ page, request, agent }) => {
  const method = 'GetTermsAndConditions';
  // Installed before the app loads, so that the timers the app creates are under the test's
  // control.
  await page.clock.install();
  await signInToHome(page, DEMO_BROKER);
  await setFault(request, agent, { method, mode: 'slow', delayMs: 9000 });
  try {
    // A caller that shows its failures: the mask is up while the request runs.
    await homeMenu(page).locator('#lnkTermsAndConditions').click();
    await expect(mask(page)).toBeVisible();

    // The request time-out passes.
    await page.clock.fastForward(5_000);
    const box = alertBox(page);
    await expect(box.locator('.alert-message')).toHaveText(`${NOT_RESPONDING_TEXT} (GetTermsAndConditions)`);
    await expect(mask(page)).toHaveCount(0);
    await box.getByRole('button', { name: 'Ok' }).click();
    await expect(box).toHaveCount(0);
    // After the failure the terms screen keeps its placeholder text.
    await expect(page.locator('terms-main #divTermsAndConditions')).toHaveText('Loading...');
  } finally {
    await setFault(request, agent, { method, mode: null });
  }
});
