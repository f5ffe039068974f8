import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * Tests run side by side against one stand-in: with this `test`, each test's browser has a user
 * agent of its own (`userAgent`), by which the stand-in applies a fault to this test's calls alone
 * (`agent` of `/__standin/fault`) and the usage log (its DeviceName) tells entries apart.
 */
export const test = base.extend<{ agent: string }>({
  userAgent: async ({ userAgent }, use, testInfo) => {
    await use(
      `${userAgent ?? 'Chromium'} kova-e2e/${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`,
    );
  },
  agent: async ({ userAgent }, use) => {
    await use(/kova-e2e\/\S+/.exec(userAgent ?? '')?.[0] ?? '');
  },
});

/** Sets a fault of the stand-in for this test's browser alone; `mode: null` clears it. */
export async function setFault(
  request: APIRequestContext,
  agent: string,
  fault: { method: string; mode: string | null; [setting: string]: unknown },
): Promise<void> {
  const reply = await request.post('/__standin/fault', { data: { ...fault, agent } });
  expect(reply.ok()).toBe(true);
}

/** The stand-in's demo policyholder. */
export const DEMO_CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };
export const DEMO_BROKER = { userName: 'broker@norvane.test', password: 'Broker#2026' };

export const homeMenu = (page: Page) => page.locator('appsuite-container > apps-home:not([hidden])');
export const loadMask = (page: Page) => page.locator('.kova-mask:not([hidden])');
export const alertBox = (page: Page) => page.locator('ion-alert');
/** Waits for the dialog that says `message`, answers it with `button` and waits until it has gone. */
export async function closeAlert(page: Page, message: string | RegExp, button = 'Ok'): Promise<void> {
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}
/** The button of the open action sheet that reads exactly `text`. */
export const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
export const shownCard = (page: Page) => page.locator('appsuite-container > .kova-card:not([hidden])');
export const drawer = (page: Page) => page.locator('navigation-slide');
export const drawerItem = (page: Page, text: string) =>
  drawer(page).locator('.navigation-item', { has: page.getByText(text, { exact: true }) });

/** A contact no other test uses, so a test finds its own requests among everyone's. */
export function uniqueContact(name: string) {
  const digits = String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8);
  return { Name: name, Surname: `Tester${digits}`, ContactNumber: `07${digits}` };
}

/** Fills the sign-in form and logs in. */
export async function logIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await page.locator('#txtUsername').fill(account.userName);
  await page.locator('#txtPassword').fill(account.password);
  await page.locator('#btnLogIn').click();
}

/** Opens the drawer from the shown screen's title bar and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await shownCard(page).locator('kova-titlebar #btnNavigator').click();
  await expect(drawer(page)).toHaveClass(/navigation-visible/);
  await expect(page.locator('appsuite-container')).toHaveClass(/navigation-slid-out/);
  // Both slides have ended: the column at the screen's edge, the app 260 pixels to the right.
  await expect
    .poll(async () => {
      const column = await drawer(page).locator('.navigation-column').boundingBox();
      const app = await page.locator('appsuite-container').boundingBox();
      return [Math.round(column?.x ?? -1), Math.round(column?.width ?? -1), Math.round(app?.x ?? -1)];
    })
    .toEqual([0, 260, 260]);
}

/** Opens an item of the drawer from the shown screen. */
export async function openFromDrawer(page: Page, item: string): Promise<void> {
  await openDrawer(page);
  await drawerItem(page, item).click();
  await expect(drawer(page)).toHaveCount(0);
}

/** Opens My Profile by the drawer's header, the user's name. */
export async function openProfile(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).locator('#btnMyProfile').click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('myprofile-main:not([hidden])')).toBeVisible();
}

/** Goes to Home by the drawer's "Return to home", as a user does from any first screen of a feature. */
export async function goHomeByDrawer(page: Page): Promise<void> {
  await openFromDrawer(page, 'Return to home');
  await expect(homeMenu(page)).toBeVisible();
}

/**
 * Waits for the app container's first card after a sign-in and goes on to Home. A user who has not
 * finished setting up on this phone sees My Profile first; the drawer leads Home from there.
 */
export async function arriveHome(page: Page): Promise<void> {
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  const firstCard = page.locator('appsuite-container > apps-home, appsuite-container > myprofile-main');
  await expect(firstCard.filter({ visible: true })).toHaveCount(1, { timeout: 15_000 });
  await expect(loadMask(page)).toHaveCount(0);
  if (!(await homeMenu(page).isVisible())) await goHomeByDrawer(page);
  await expect(homeMenu(page)).toBeVisible();
}

/** Signs the demo client (or another account) in and goes on to Home. */
export async function signInToHome(page: Page, account = DEMO_CLIENT): Promise<void> {
  await logIn(page, account);
  await arriveHome(page);
}

/**
 * Stores an emergency contact for the signed-in user through My Emergency Contacts, with the
 * alarms it is used for, and returns to Home.
 */
export async function addEmergencyContact(
  page: Page,
  contact: ReturnType<typeof uniqueContact>,
  use: { help: boolean; arriveSafely: boolean },
): Promise<void> {
  await homeMenu(page).locator('#btnMyContacts').click();
  const list = page.locator('mycontacts-list:not([hidden])');
  await expect(list).toBeVisible();
  await list.locator('#btnTitleAction').click();
  const form = page.locator('mycontacts-addedit:not([hidden])');
  await form.getByPlaceholder('Name', { exact: true }).fill(contact.Name);
  await form.getByPlaceholder('Surname').fill(contact.Surname);
  await form.getByPlaceholder('Contact Number').fill(contact.ContactNumber);
  await setSwitch(form.getByRole('switch', { name: 'Use for Help!' }), use.help);
  await setSwitch(form.getByRole('switch', { name: 'Use for Arrive Safely' }), use.arriveSafely);
  await form.locator('#btnTitleAction').click();
  await expect(list.locator('.records-row', { hasText: contact.Surname })).toBeVisible();
  await goHomeByDrawer(page);
}

/** The requests a method of the stand-in received (gateway calls: `gateway:<ServiceCall>`). */
export async function received(
  request: APIRequestContext,
  method: string,
): Promise<Array<Record<string, any>>> {
  const reply = await request.get(`/__standin/received/${encodeURIComponent(method)}`);
  return ((await reply.json()) ?? []) as Array<Record<string, any>>;
}

/**
 * Sets a switch (`ion-toggle`) as a user does, by tapping it. Ionic's switch can miss a tap that
 * comes within a few milliseconds of the typing before it (no person is that fast), so the tap is
 * repeated until the switch shows the state asked for.
 */
export async function setSwitch(toggle: Locator, on: boolean): Promise<void> {
  await expect(toggle).toHaveClass(/hydrated/);
  await expect(async () => {
    if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String(on), { timeout: 500 });
  }).toPass({ timeout: 5_000 });
}

/**
 * Checks the screen as it is shown now with axe-core and expects no serious or critical violation.
 * Transitions are let finish first, so colours are read as they settle; hidden cards are not
 * checked, as assistive technology does not reach them either.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(grave, `axe-core found serious or critical violations on ${page.url()}`).toEqual([]);
}

/** The stand-in's second policyholder, whose KinWatch records no other test looks at. */
export const SECOND_CLIENT = {
  userName: 'newclient@norvane.test',
  password: 'NewClient#2026',
  memberId: 2002,
};

/** Puts an accepted dependant of a member (the demo client unless told) on the stand-in. */
export async function addOwnDependant(
  request: APIRequestContext,
  id: number,
  name: string,
  parentMemberId = 2001,
): Promise<void> {
  const reply = await request.post('/__standin/data/memberDependants', {
    data: {
      MemberDependantID: id,
      ParentMemberId: parentMemberId,
      ParentMemberType: 1,
      ChildGuestMemberId: 0,
      ConsentStatus: 1,
      Name: name,
      Surname: 'Tester',
      MobileNumber: '0845550999',
      IDNumber: '',
      EmailAddress: '',
      Latitude: -26.25,
      Longitude: 28.1,
    },
  });
  expect(reply.ok()).toBe(true);
}
