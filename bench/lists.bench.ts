/*
 * Times the broker's two lists as they grow from 10 to 500 rows. Each test only names the Home
 * button, list screen and table; benchList seeds, taps and prints.
 */
import { test } from '@playwright/test';
import { DEMO_BROKER } from '../e2e/support';
import { benchList } from './lists';

test('My Pre-Inspections with 10 and 500 inspections', async ({ browser, baseURL }) => {
  await benchList(browser, baseURL ?? '', {
    name: 'My Pre-Inspections',
    account: DEMO_BROKER,
    control: 'btnPreInspections',
    list: 'preinspections-list',
    table: 'PreInspection',
  });
});

test('Quote my Client with 10 and 500 quotes', async ({ browser, baseURL }) => {
  await benchList(browser, baseURL ?? '', {
    name: 'Quote my Client',
    account: DEMO_BROKER,
    control: 'btnLeadAndQuote',
    list: 'quotes-list',
    table: 'Quote',
  });
});
