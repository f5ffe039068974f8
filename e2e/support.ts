import { expect, type Page } from '@playwright/test';

/** The stand-in's demo policyholder. */
export const DEMO_CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };

/** The app's globals module, as the dev server serves it to the page. */
export const GLOBALS_MODULE = '/src/app/globals.ts';

export const homeMenu = (page: Page) => page.locator('appsuite-container > apps-home:not([hidden])');
export const loadMask = (page: Page) => page.locator('.kova-mask:not([hidden])');

/** A contact no other test uses, so a test finds its own requests among everyone's. */
export function uniqueContact(name: string) {
  const digits = String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8);
  return { Name: name, Surname: `Tester${digits}`, ContactNumber: `07${digits}` };
}

/**
 * Signs the demo client in and goes on from Home. A fresh session shows My Profile first (the
 * client has not finished setting up on this phone); once that card is shown, Home is opened.
 */
export async function signInToHome(page: Page, account = DEMO_CLIENT): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await page.locator('#txtUsername').fill(account.userName);
  await page.locator('#txtPassword').fill(account.password);
  await page.locator('#btnLogIn').click();
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  await expect(loadMask(page)).toHaveCount(0);
  const firstCard = page.locator('appsuite-container > apps-home, appsuite-container > myprofile-main');
  await expect(firstCard).toBeVisible({ timeout: 15_000 });
  if (!(await homeMenu(page).isVisible())) {
    await page.evaluate(async (path) => {
      const { App } = await import(/* @vite-ignore */ path);
      App.hooks.home();
    }, GLOBALS_MODULE);
  }
  await expect(homeMenu(page)).toBeVisible();
}

/** Stores an emergency contact for the signed-in user, with the alarms it is used for, and reloads the list. */
export async function addEmergencyContact(
  page: Page,
  contact: ReturnType<typeof uniqueContact>,
  use: { help: boolean; arriveSafely: boolean },
): Promise<void> {
  await page.evaluate(
    async ({ path, values }) => {
      const { DataService } = await import(/* @vite-ignore */ path);
      const record = DataService.NewEmergencyContact();
      record.set(values);
      await DataService.AddEmergencyContact(record);
      await DataService.GetEmergencyContacts();
    },
    {
      path: '/src/data/DataService.ts',
      values: {
        ...contact,
        UseForPanicNow: use.help ? '1' : '0',
        UseForArriveSafely: use.arriveSafely ? '1' : '0',
      },
    },
  );
}
