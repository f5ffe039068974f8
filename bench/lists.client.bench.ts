/*
 * Times the client's claims list in the same way, signed in as the demo client, through the shared
 * benchList.
 */
import { test } from '@playwright/test';
import { DEMO_CLIENT } from '../e2e/support';
import { benchList } from './lists';

test('Report a Claim with 10 and 500 claims', async ({ browser, baseURL }) => {
  await benchList(browser, baseURL ?? '', {
    name: 'Report a Claim',
    account: DEMO_CLIENT,
    control: 'btnClaims',
    list: 'notifications-list',
    table: 'ClaimHeader',
  });
});
