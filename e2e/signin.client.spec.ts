import { expect, test } from '@playwright/test';
import { DEMO_CLIENT, logIn, received } from './support';

// The policyholder build: a client signs in, and the app container's policy-risk search asks the
// stand-in for the insured risks of both of the demo client's policies, and for the provinces.

test('a client signs in and the insured risks of both policies are asked for', async ({ page, request }) => {
  await logIn(page, DEMO_CLIENT);
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('login-main')).toHaveCount(0);

  const bothPolicies = expect.objectContaining({ PolicyNumber: ['QV10012345', 'QV20067890'] });
  await expect.poll(() => received(request, 'SearchClientVehicles')).toContainEqual(bothPolicies);
  await expect.poll(() => received(request, 'SearchClientBuildings')).toContainEqual(bothPolicies);
  await expect
    .poll(() => received(request, 'SearchProvince'))
    .toContainEqual(expect.objectContaining({ AppContext: 'CLIENT' }));
});
