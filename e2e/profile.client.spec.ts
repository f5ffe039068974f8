import { expect, type Page, test } from '@playwright/test';
import { closeAlert, expectAccessible, goHomeByDrawer, openDrawer, openProfile } from './support';

// My Profile and the terms in the policyholder build: a new client is led through My Profile to
// Home, a guest confirms its details, "Update" fetches the policy numbers, and the terms show as
// formatted text without running the script the stand-in puts into them.

const NEW_CLIENT = { userName: 'newclient@norvane.test', password: 'NewClient#2026' };
const CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };
const GUEST = { cellphone: '0845550303', code: 'KV9P4T' };

/**
 * Screens are matched only while they are not hidden, so a count of zero means "not shown" and
 * does not require the element to have left the page.
 */
const profile = (page: Page) => page.locator('myprofile-main:not([hidden])');
const home = (page: Page) => page.locator('apps-home:not([hidden])');
const terms = (page: Page) => page.locator('terms-main:not([hidden])');
/**
 * Unlike the screens, alerts have no hidden filter: a count of zero means that no alert element is
 * left in the page at all.
 */
const alertBox = (page: Page) => page.locator('ion-alert');
const mask = (page: Page) => page.locator('.kova-mask:not([hidden])');

async function signIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  await page.goto('/');
  await page.locator('#txtUsername').fill(account.userName);
  await page.locator('#txtPassword').fill(account.password);
  await page.locator('#btnLogIn').click();
  // The container only has to exist, not be visible. It marks the end of the sign-in, while the
  // first screen inside it may still be loading, hence the callers' own waits.
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
}

async function noHorizontalOverflow(page: Page): Promise<void> {
  // `scrollWidth` grows past `clientWidth` when something sticks out sideways. Content 402 pixels
  // wide in a 390-pixel page gives 12 and fails; content that fits gives 0.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test('a new client is led through My Profile and reaches Home with the claim rows lit', async ({ page }) => {
  await signIn(page, NEW_CLIENT);
  const form = profile(page);
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expect(form.locator('.myprofile-header')).toHaveText('Please confirm your details');
  await expect(form.locator('#btnNavigator')).toBeVisible();
  await expect(form.locator('#txtName')).toHaveValue('Ayanda');
  await expect(form.locator('#txtSurname')).toHaveValue('Khumalo');
  await expect(form.locator('#txtIDNumber')).toHaveValue('9203045800081');
  await expect(form.locator('#txtPolicyNumber')).toHaveValue('');
  await expect(form.locator('#btnUpdatePolicyNumbers')).toBeVisible();
  await expect(form.locator('#cboBrokerCodes')).toHaveCount(0);
  await expectAccessible(page);
  await noHorizontalOverflow(page);
  await page.screenshot({ path: 'test-results/myprofile-client-390x844.png' });
  // The same form is measured again on a narrower screen. The larger size is restored afterwards,
  // so the remaining steps run at 390 by 844.
  await page.setViewportSize({ width: 360, height: 640 });
  await noHorizontalOverflow(page);
  const update = (await form.locator('#btnUpdatePolicyNumbers').boundingBox())!;
  // The right edge is the left edge plus the width: a button at 250 that is 100 wide ends at 350
  // and passes, while one at 280 would end at 380 and fail.
  expect(update.x + update.width).toBeLessThanOrEqual(360);
  await page.setViewportSize({ width: 390, height: 844 });

  // A number that breaks the rule is refused, and the form keeps it.
  await form.locator('#txtPolicyNumber').fill('QV0123456');
  // The refused value has two letters and seven digits, just like QV1234567, which is accepted
  // below, so the form must check more than the length and the kinds of character.
  await form.locator('#btnTitleAction').click();
  await closeAlert(page, 'The Policy Number you entered is invalid.', 'Ok');
  await expect(form).toBeVisible();
  await expect(form.locator('#txtPolicyNumber')).toHaveValue('QV0123456');

  // Typed in lower case, it is upper-cased once the field is left.
  await form.locator('#txtPolicyNumber').fill('qv1234567');
  // Moving the focus to another field is what makes the form leave the policy number; `fill` alone
  // keeps the focus there.
  await form.locator('#txtEmailAddress').focus();
  await expect(form.locator('#txtPolicyNumber')).toHaveValue('QV1234567');
  await form.locator('#btnTitleAction').click();
  // The accepted save raises the question about contacts before Home is checked. Answering "No"
  // has to lead to Home and not to the contacts screen.
  await closeAlert(
    page,
    'You have not setup any Emergency Contacts. Would you like to set them up now?',
    'No',
  );
  await expect(home(page)).toBeVisible();
  // The rows are examined once the mask is gone, so their look is not judged while Home is still
  // covered.
  await expect(mask(page)).toHaveCount(0);
  for (const row of ['#btnCarAccidentAssist', '#btnClaims']) {
    // Both the class and the computed opacity are checked, because a row could lose the class and
    // still be dimmed by another style rule.
    await expect(home(page).locator(row)).not.toHaveClass(/home-row-disabled/);
    await expect(home(page).locator(row)).toHaveCSS('opacity', '1');
  }

  // After a restart the remembered client signs in again and, set up now, starts on Home.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(profile(page)).toHaveCount(0);
  await expect(home(page).locator('#btnClaims')).not.toHaveClass(/home-row-disabled/);
  // Still without contacts, the client is asked about them again; then My Profile shows what was saved.
  await closeAlert(
    page,
    'You have not setup any Emergency Contacts. Would you like to set them up now?',
    'No',
  );
  await openProfile(page);
  // The value is read after the reload, so it has to come from what was saved, in its upper-case
  // form, and not from the text typed earlier.
  await expect(profile(page).locator('#txtPolicyNumber')).toHaveValue('QV1234567');
});

test('a claim row without a policy number leads to My Profile and on to the claim', async ({ page }) => {
  await signIn(page, NEW_CLIENT);
  await expect(profile(page)).toBeVisible({ timeout: 15_000 });
  // Leaving by the drawer without saving keeps the client without a policy number, which is the
  // state this test needs.
  await goHomeByDrawer(page);
  await expect(home(page).locator('#btnClaims')).toHaveClass(/home-row-disabled/);
  // The dimmed row still takes a tap: it is marked by a class, and the tap has to bring up the
  // question instead of being ignored.
  await home(page).locator('#btnClaims').click();
  await closeAlert(
    page,
    'This feature requires that you enter a valid Policy Number. Would you like to do so now?',
    'Yes',
  );
  const form = profile(page);
  await expect(form).toBeVisible();
  // Only a second number: the save goes Home, and asks nothing about contacts.
  await form.locator('#txtPolicyNumber2').fill('QV7654321');
  await form.locator('#btnTitleAction').click();
  await expect(home(page)).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  // With just the second number filled in, the first is still empty and the claims row stays
  // dimmed, although the save itself was accepted.
  await expect(home(page).locator('#btnClaims')).toHaveClass(/home-row-disabled/);
});

test('"Update" fills the policy numbers from the service without saving them', async ({ page }) => {
  await signIn(page, CLIENT);
  const form = profile(page);
  await expect(form).toBeVisible({ timeout: 15_000 });
  // Both fields are emptied first, so that the numbers found after "Update" cannot be ones the
  // form already held.
  await form.locator('#txtPolicyNumber').fill('');
  await form.locator('#txtPolicyNumber2').fill('');
  await form.locator('#btnUpdatePolicyNumbers').click();
  await expect(form.locator('#txtPolicyNumber')).toHaveValue('QV10012345');
  await expect(form.locator('#txtPolicyNumber2')).toHaveValue('QV20067890');
  // A finished update leaves neither the mask nor a message behind; the filled fields are its only
  // sign.
  await expect(mask(page)).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
});

test('a guest confirms its details in the first set-up', async ({ page }) => {
  await page.goto('/');
  await page.locator('#btnEnterCode').click();
  await page.locator('#txtCellphoneNumber').fill(GUEST.cellphone);
  await page.locator('#txtInvitationCode').fill(GUEST.code);
  await page.locator('#btnConfirm').click();
  const form = profile(page);
  await expect(form).toBeVisible({ timeout: 15_000 });
  // No drawer in a guest's first set-up, and no policy numbers for a guest.
  await expect(form.locator('#btnNavigator')).toHaveCount(0);
  await expect(form.locator('#txtPolicyNumber')).toHaveCount(0);
  await expect(form.locator('#txtName')).toHaveValue('Zanele');

  await expectAccessible(page);
  await form.locator('#txtIDNumber').fill('');
  await form.locator('#btnTitleAction').click();
  await closeAlert(page, 'Please enter your ID Number.', 'Ok');

  await form.locator('#txtIDNumber').fill('9001015800085');
  await form.locator('#btnTitleAction').click();
  await closeAlert(
    page,
    'You have not setup any Emergency Contacts. Would you like to set them up now?',
    'No',
  );
  await expect(home(page)).toBeVisible();
  // The guest's Home and drawer: the rows a guest cannot use yet are dimmed, and still readable.
  await expect(home(page).locator('#btnCarAccidentAssist')).toHaveClass(/home-row-disabled/);
  await expectAccessible(page);
  await openDrawer(page);
  await expectAccessible(page);
  const sent = await (await page.request.get('/__standin/received/UpdateGuest')).json();
  expect(sent.at(-1)).toMatchObject({
    Name: 'Zanele',
    IDNumber: '9001015800085',
    ContactNumber: GUEST.cellphone,
  });
});

test('the terms open from Home and show formatted, with their script not run', async ({ page }) => {
  await signIn(page, NEW_CLIENT);
  // The new client lands on My Profile first, so the test waits for it before using the drawer to
  // reach Home, where the link to the terms is.
  await expect(profile(page)).toBeVisible({ timeout: 15_000 });
  await goHomeByDrawer(page);
  await home(page).locator('#lnkTermsAndConditions').click();

  const screen = terms(page);
  await expect(screen.locator('.terms-header')).toHaveText('Terms and Conditions');
  const panel = screen.locator('#divTermsAndConditions');
  await expect(panel.locator('h2')).toHaveText('Terms and Conditions for policyholders');
  await expect(panel.locator('strong')).toHaveText('Norvane KOVA');
  // The heading, the bold text and the two list items must survive as elements, which shows that
  // cleaning the terms does not flatten them to plain text.
  await expect(panel.locator('ol li')).toHaveCount(2);
  // Prose that names scripts and handlers is text like any other, shown in its paragraph.
  await expect(panel.locator('p', { hasText: 'The app runs no script' })).toHaveText(
    'The app runs no script of ours on your page: no onload= handler, no javascript: link.',
  );
  await expect(panel.locator('script')).toHaveCount(0);
  await expect(panel.locator('img')).not.toHaveAttribute('onerror');
  await expect(mask(page)).toHaveCount(0);
  // Nothing unsafe is left: no style, handler, form, frame or script link; the table stays.
  await expect(panel.locator('td').first()).toHaveText('Excess');
  await expect(panel.getByText('Tap to agree')).not.toHaveAttribute('style');
  await expect(panel.getByText('Tap to agree')).not.toHaveAttribute('onclick');
  await expect(panel.locator('form, input, button, iframe, script')).toHaveCount(0);
  // The link itself may stay and may have an address, as long as that address is not a script.
  await expect(panel.locator('a', { hasText: 'Details' })).not.toHaveAttribute('href', /javascript:/);
  // This sweeps the whole panel and not just the known elements. Adding `onload=` or a bare
  // `javascript:` to the pattern would make it fail on the prose paragraph above, which rightly
  // shows both as text.
  expect(await panel.innerHTML()).not.toMatch(
    /\sstyle=|\sonclick=|\sonerror=|<form|<iframe|href="javascript:|<script/i,
  );
  // A tap on what the handler was on runs nothing either.
  await panel.getByText('Tap to agree').click();
  // The terms' script and handler would leave these flags on the window. A flag that was never set
  // is read as false, and reading after the tap covers both the loading of the terms and the tap
  // itself.
  const ran = await page.evaluate(() => {
    const w = window as unknown as { kovaTermsScriptRan?: boolean; kovaTermsHandlerRan?: boolean };
    return { script: w.kovaTermsScriptRan ?? false, handler: w.kovaTermsHandlerRan ?? false };
  });
  expect(ran).toEqual({ script: false, handler: false });
  await expectAccessible(page);
  await noHorizontalOverflow(page);
  await page.screenshot({ path: 'test-results/terms-client-390x844.png' });
});
