import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, goHomeByDrawer, received } from './support';

// Sign-in by hand and automatically against the stand-in, and the position report of
// a consenting member. Until the app container lands, arriving means that the
// container's element replaced the sign-in screen.

const BROKER = { userName: 'broker@norvane.test', password: 'Broker#2026' };
const GUEST = { cellphone: '0845550101', code: 'KV7Q2M', memberId: 3001 };
/** The demo guest who granted the family-locator consent. */
const CONSENTING_GUEST = { cellphone: '0845550202', code: 'KV8R3N', memberId: 3002 };
const POSITION = { latitude: -26.1076, longitude: 28.0567 };

const alertBox = (page: Page) => page.locator('ion-alert');
const signIn = (page: Page) => page.locator('login-main');
const guestSignIn = (page: Page) => page.locator('entercode-main');
const container = (page: Page) => page.locator('appsuite-container');
const mask = (page: Page) => page.locator('.kova-mask:not([hidden])');

async function arrived(page: Page): Promise<void> {
  // A sign-in is several requests and the container's first load: allow for a busy machine.
  await expect(container(page)).toBeAttached({ timeout: 15_000 });
  await expect(signIn(page)).toHaveCount(0);
  await expect(guestSignIn(page)).toHaveCount(0);
  await expect(mask(page)).toHaveCount(0);
}

async function signInAsBroker(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await page.locator('#txtUsername').fill(BROKER.userName);
  await page.locator('#txtPassword').fill(BROKER.password);
  await page.locator('#btnLogIn').click();
}

async function signInAsGuest(page: Page, guest: { cellphone: string; code: string }): Promise<void> {
  await page.goto('/');
  await page.locator('#btnEnterCode').click();
  await expect(page.locator('#txtCellphoneNumber')).toBeVisible();
  await page.locator('#txtCellphoneNumber').fill(guest.cellphone);
  await page.locator('#txtInvitationCode').fill(guest.code);
  await page.locator('#btnConfirm').click();
}

test('a broker signs in by hand and arrives with the broker’s features', async ({ page, request }) => {
  await signInAsBroker(page);
  await arrived(page);
  // The broker's member record was read with the session, and the feature list asked for the broker app.
  expect(
    (await received(request, 'gateway:ClientMembers_read')).map((call) => call.prmClientIdentifier),
  ).toContain(BROKER.userName);
  expect(await received(request, 'gateway:AppFeatures_list')).toContainEqual(
    expect.objectContaining({ prmContext: 'BROKER' }),
  );
  // A broker not set up on this phone starts in My Profile; Home has the quotes and pre-inspections.
  await expect(page.locator('myprofile-main:not([hidden])')).toBeVisible();
  await goHomeByDrawer(page);
  await expect(page.locator('apps-home .home-row-text')).toContainText([
    'Quote my Client',
    'My Pre-Inspections',
  ]);
});

test('while a sign-in runs, the load mask shows its text and keeps taps out', async ({ page }) => {
  // The stand-in's replies are held back a little, so the mask stays up for a moment.
  await page.route('**/KOVA.asmx/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await signInAsBroker(page);
  await expect(mask(page)).toBeVisible();
  await expect(mask(page)).toContainText('Logging In...');
  await expect(page.locator('ion-loading.kova-mask')).toHaveCount(1);
  // The button below is covered: a tap on it does not get through.
  await expect(page.locator('#btnLogIn').click({ timeout: 500 })).rejects.toThrow();
  await page.mouse.click(20, 400);
  await expect(mask(page)).toBeVisible();
  await arrived(page);
});

test('each field of both sign-in forms shows its icon', async ({ page }) => {
  // An icon is drawn when its glyph's shapes are in the icon's own drawing.
  const drawn = (id: string) => page.locator(`label:has(#${id}) ion-icon svg`).locator('path, rect').first();
  await page.goto('/');
  for (const id of ['txtUsername', 'txtPassword']) await expect(drawn(id)).toBeVisible();
  await page.locator('#btnEnterCode').click();
  for (const id of ['txtCellphoneNumber', 'txtInvitationCode']) await expect(drawn(id)).toBeVisible();
  await expectAccessible(page);
});

test('a guest signs in by hand with number and code', async ({ page, request }) => {
  await signInAsGuest(page, GUEST);
  await arrived(page);
  // A guest's first set-up: its own details, without the drawer or policy numbers.
  const profile = page.locator('myprofile-main:not([hidden])');
  await expect(profile).toBeVisible();
  await expect(profile.locator('#btnNavigator')).toHaveCount(0);
  await expect(profile.locator('#txtPolicyNumber')).toHaveCount(0);
  // Saved, the details go out as the guest member's own record.
  await profile.locator('#txtIDNumber').fill('9001015800085');
  await profile.locator('#btnTitleAction').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Setup Contacts');
  await alertBox(page).getByRole('button', { name: 'No' }).click();
  await expect(page.locator('apps-home:not([hidden])')).toBeVisible();
  expect(await received(request, 'gateway:MemberDependants_save')).toContainEqual(
    expect.objectContaining({ prmChildGuestMemberId: GUEST.memberId }),
  );
});

test('after a reload the remembered broker is signed in automatically', async ({ page }) => {
  await signInAsBroker(page);
  await arrived(page);
  await page.reload();
  await arrived(page);
  // No form was filled in this time: the automatic form showed no controls.
  await expect(page.locator('#txtUsername')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
});

test('after a reload the remembered guest is signed in automatically', async ({ page }) => {
  await signInAsGuest(page, GUEST);
  await arrived(page);
  await page.reload();
  await arrived(page);
  await expect(alertBox(page)).toHaveCount(0);
});

test('a wrong password shows the server’s message titled "Login Failed", and the form stays', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#txtUsername').fill(BROKER.userName);
  await page.locator('#txtPassword').fill('wrong password');
  await page.locator('#btnLogIn').click();
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Login Failed');
  await expect(box.locator('.alert-message')).toHaveText(
    'The username or password you entered is incorrect.',
  );
  await expect(mask(page)).toHaveCount(0);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toHaveCount(0);
  await expect(page.locator('#txtPassword')).toHaveValue('wrong password');
  await expect(container(page)).toHaveCount(0);
});

test('an empty field is named, and the focus goes to it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await expectAccessible(page);
  await page.locator('#txtPassword').fill('x');
  await page.locator('#btnLogIn').click();
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText('Please enter your username.');
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#txtUsername')).toBeFocused();
});

test('an automatic sign-in that cannot reach the server shows the form and keeps the remembered user', async ({
  page,
}) => {
  await signInAsBroker(page);
  await arrived(page);

  // This page's sign-in requests fail on the way (no other test's browser is touched).
  await page.route('**/KOVA.asmx/Authenticate', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.reload();
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Login Failed');
  await expect(box.locator('.alert-message')).toHaveText(
    'There was a problem accessing the server. (Login User)',
  );
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#txtUsername')).toBeVisible();
  await expect(mask(page)).toHaveCount(0);

  // The remembered user was kept: once the service answers again, the next start signs them in.
  await page.unroute('**/KOVA.asmx/Authenticate');
  await page.reload();
  await arrived(page);
});

test('while the app’s code does not come, "Log In" says so, and a tap once it comes signs in', async ({
  page,
}) => {
  // The features' code of this page fails to come (the development server's module or the build's
  // chunk), as on a bad network, until the connection is back.
  let offline = true;
  await page.route(/\/(src\/app\/features\.ts|assets\/features-[\w-]+\.js)(\?|$)/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.locator('#txtUsername').fill(BROKER.userName);
  await page.locator('#txtPassword').fill(BROKER.password);
  await page.locator('#btnLogIn').click();
  await expect(page.locator('#divAppNotLoaded')).toHaveText(
    'The app could not be loaded. Please check your connection and try again.',
  );
  await expect(mask(page)).toHaveCount(0);
  await expectAccessible(page);

  offline = false;
  await page.locator('#btnLogIn').click();
  await arrived(page);
});

test('the password-reset and registration pages open in a browser window', async ({ page, context }) => {
  await page.goto('/');
  const [reset] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('#lnkForgotPassword').click(),
  ]);
  await expect(reset).toHaveURL(/\/pages\/password-reset\.html$/);
  const [register] = await Promise.all([context.waitForEvent('page'), page.locator('#lnkRegister').click()]);
  await expect(register).toHaveURL(/\/pages\/register\.html$/);
  await expect(signIn(page)).toBeVisible();
});

test.describe('a consenting member', () => {
  test.use({ geolocation: POSITION, permissions: ['geolocation'] });

  test('reports the phone’s position to the stand-in after signing in', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['geolocation']);
    await signInAsGuest(page, CONSENTING_GUEST);
    await arrived(page);
    await expect
      .poll(async () =>
        (await received(request, 'gateway:MemberDependantLocation_save')).filter(
          (report) => report.prmChildMemberID === CONSENTING_GUEST.memberId,
        ),
      )
      .toContainEqual({
        prmChildMemberID: CONSENTING_GUEST.memberId,
        prmLatitude: POSITION.latitude,
        prmLongitude: POSITION.longitude,
        prmMemberType: 2,
      });
    // The consent the service sent as true is kept as granted: no save withdraws it.
    const consentSaves = (await received(request, 'gateway:GuestMembers_save')).filter(
      (save) => save.prmGuestMemberId === CONSENTING_GUEST.memberId,
    );
    expect(consentSaves.map((save) => save.prmFamilyLocatorConsentGranted)).not.toContain(0);
    const locations = await (await request.get('/__standin/data/locations')).json();
    expect(locations[String(CONSENTING_GUEST.memberId)]).toMatchObject({
      Latitude: POSITION.latitude,
      Longitude: POSITION.longitude,
      MemberType: 2,
    });
  });
});
