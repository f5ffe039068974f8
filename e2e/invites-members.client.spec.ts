import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  closeAlert,
  DEMO_CLIENT,
  expectAccessible,
  expectLayout,
  loadMask,
  SECOND_CLIENT,
  sheetButton,
  signInToHome,
} from './support';

// KinWatch member invitations between the two demo policyholders: one finds the other by e-mail
// address and invites it; the other accepts it under "Received"; the first sees it accepted.

const invites = (page: Page) => page.locator('family-locator-invites-main:not([hidden])');
const sentList = (page: Page) => invites(page).locator('invites-invitessent:not([hidden])');
const receivedList = (page: Page) => invites(page).locator('invites-invitesreceived:not([hidden])');
const searchForm = (page: Page) => page.locator('invites-addedit:not([hidden])');
const result = (page: Page) => page.locator('invites-searchresult:not([hidden])');

/** A phone of its own for each sign-in, so that no member is remembered from before. */
async function phone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/** Signs in and opens the invitations from the KinWatch dependants list. */
async function openInvites(page: Page, account: typeof DEMO_CLIENT): Promise<void> {
  await signInToHome(page, account);
  await page.locator('#btnFamilyLocator').click();
  await page.locator('#btnListView').click();
  await page.locator('#btnInvites').click();
  await expect(sentList(page)).toBeVisible();
  await expect(loadMask(page)).toHaveCount(0);
}

test('one policyholder invites the other by e-mail, who accepts; the first sees it accepted', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await openInvites(page, DEMO_CLIENT);
  await expectAccessible(page);
  await sentList(page).locator('#btnTitleAction').click();
  await expect(searchForm(page)).toBeVisible();
  await expectAccessible(page);
  // A search the service finds no one for: its answer holds no rows.
  await searchForm(page).getByPlaceholder('Email Address').fill('nobody@norvane.test');
  await searchForm(page).getByRole('button', { name: 'Search' }).click();
  await closeAlert(page, 'No matches found.');
  await searchForm(page).getByPlaceholder('Email Address').fill('newclient@norvane.test');
  await searchForm(page).getByRole('button', { name: 'Search' }).click();
  await expect(result(page).locator('.records-row-name')).toHaveText('Ayanda Khumalo');
  await expect(result(page).locator('.records-row-number')).toHaveText('0837654321');
  await expect(result(page).locator('.records-row-email')).toHaveText('newclient@norvane.test');
  await expectAccessible(page);
  await result(page).locator('.records-row').click();
  await result(page).locator('#btnTitleAction').click();
  await closeAlert(page, "Invite to 'Ayanda' successfully sent.");

  // Back through an empty search to the invitations, loaded again: the new one is pending.
  await result(page).locator('#btnBack').click();
  await expect(searchForm(page).getByPlaceholder('Email Address')).toHaveValue('');
  await searchForm(page).locator('#btnBack').click();
  const sentRow = (on: Page) => sentList(on).locator('.records-row', { hasText: 'Ayanda Khumalo' });
  await expect(sentRow(page).locator('.invites-row-status')).toHaveText('Pending');

  // The invited member accepts it.
  const ayanda = await phone(browser, baseURL);
  await openInvites(ayanda, SECOND_CLIENT);
  // She has sent none: the list says so.
  await expect(sentList(ayanda)).toContainText('You have not sent any invites.');
  await invites(ayanda).getByRole('tab', { name: 'Received' }).click();
  const receivedRow = receivedList(ayanda).locator('.records-row', { hasText: 'Thandi Naidoo' });
  await expect(receivedRow.locator('.invites-row-status')).toHaveText('Pending');
  await expectAccessible(ayanda);
  await expectLayout(ayanda);
  await receivedRow.click();
  await sheetButton(ayanda, 'Accept').click();
  await closeAlert(ayanda, "Invite request from 'Thandi' successfully accepted.");
  await expect(receivedRow.locator('.invites-row-status')).toHaveText('Accepted');

  // The first member, opening the invitations again, sees it accepted.
  const thandi = await phone(browser, baseURL);
  await openInvites(thandi, DEMO_CLIENT);
  await expect(sentRow(thandi).locator('.invites-row-status')).toHaveText('Accepted');
});
