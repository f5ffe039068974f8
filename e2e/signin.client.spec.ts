import { expect, test } from '@playwright/test';

// The policyholder build: a client signs in, and the app container's policy-risk search fills the
// lists of the claims features from the demo client's two policies.

const CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };
const GLOBALS = '/src/app/globals.ts';

test('a client signs in and the insured risks of both policies are loaded', async ({ page }) => {
  await page.goto('/');
  await page.locator('#txtUsername').fill(CLIENT.userName);
  await page.locator('#txtPassword').fill(CLIENT.password);
  await page.locator('#btnLogIn').click();
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('login-main')).toHaveCount(0);

  const risks = () =>
    page.evaluate(async (path) => {
      const { App } = await import(/* @vite-ignore */ path);
      return {
        policies: [...App.PolicyDetails.keys()].sort(),
        vehicles: App.PolicyVehicles.map((v: { registrationNo: string }) => v.registrationNo),
        buildings: App.PolicyBuildings.map((b: { buildingSysID: number }) => b.buildingSysID),
        provinces: App.Provinces.length,
      };
    }, GLOBALS);
  await expect.poll(risks).toEqual({
    policies: ['QV10012345', 'QV20067890'],
    vehicles: ['CA 123-456', 'ND 456-789'],
    buildings: [8200117],
    provinces: 9,
  });
});
