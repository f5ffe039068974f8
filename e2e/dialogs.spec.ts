import { expect, type Page, test } from '@playwright/test';

// The app's message boxes in a real browser: shown as text, one line per line of the message,
// buttons in label order, the answer reported after the box is gone.

const DEVICE_SERVICES = '/src/device/DeviceServices.ts';

const alertBox = (page: Page) => page.locator('ion-alert');

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('login-main')).toBeVisible();
}

/** Starts a dialog in the page and keeps its outcome on `window.kovaDialogOutcome`. */
async function startDialog(page: Page, kind: 'alert' | 'confirm', options: Record<string, unknown>) {
  await page.evaluate(
    async ({ path, kind, options }) => {
      const { DeviceServices } = await import(/* @vite-ignore */ path);
      const w = window as unknown as { kovaDialogOutcome?: unknown; kovaDialogRan?: string[] };
      w.kovaDialogOutcome = undefined;
      w.kovaDialogRan = [];
      const ran = (what: string) => () =>
        w.kovaDialogRan?.push(`${what}:${document.querySelectorAll('ion-alert').length}`);
      void DeviceServices[kind]({ ...options, callbackFn: ran('yes'), callbackNoFn: ran('no') }).then(
        (outcome: unknown) => {
          w.kovaDialogOutcome = outcome ?? 'closed';
        },
      );
    },
    { path: DEVICE_SERVICES, kind, options },
  );
}

const outcome = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { kovaDialogOutcome?: unknown; kovaDialogRan?: string[] };
    return { outcome: w.kovaDialogOutcome, ran: w.kovaDialogRan };
  });

test('a server error list shows as text, one line per entry, with no markup run', async ({ page }) => {
  await started(page);
  await startDialog(page, 'alert', {
    message:
      'Please correct:<br/>- Name is <b>required</b><br/>- <img src=x onerror="window.kovaInjected=1">',
  });

  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Norvane');
  const message = box.locator('.alert-message');
  await expect(message).toHaveText(/Name is <b>required<\/b>/);
  expect(await message.locator('b, img').count()).toBe(0);
  // biome-ignore lint/performance/useDomNodeTextContent: the lines as the box shows them
  const lines = await message.evaluate((el) => (el as HTMLElement).innerText.split('\n'));
  expect(lines).toEqual([
    'Please correct:',
    '- Name is <b>required</b>',
    '- <img src=x onerror="window.kovaInjected=1">',
  ]);

  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toHaveCount(0);
  await expect.poll(() => outcome(page)).toEqual({ outcome: 'closed', ran: ['yes:0'] });
  expect(
    await page.evaluate(() => (window as unknown as { kovaInjected?: number }).kovaInjected),
  ).toBeUndefined();
});

test('a question has its two buttons side by side, the first running the yes-action', async ({ page }) => {
  await started(page);
  await startDialog(page, 'confirm', { message: 'Save this contact?', buttonLabels: ['Save', 'Discard'] });

  const box = alertBox(page);
  const buttons = box.locator('button.alert-button');
  await expect(buttons).toHaveText(['Save', 'Discard']);
  const [first, second] = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect()));
  expect(Math.abs(first.width - second.width)).toBeLessThan(1);
  expect(Math.abs(first.top - second.top)).toBeLessThan(1);
  const width = await box.locator('.alert-wrapper').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(300);

  await buttons.first().click();
  await expect(box).toHaveCount(0);
  // The box is gone before the action runs.
  await expect.poll(() => outcome(page)).toEqual({ outcome: 1, ran: ['yes:0'] });
});

test('a question without labels offers "Yes" and "No"; "No" runs the no-action', async ({ page }) => {
  await started(page);
  await startDialog(page, 'confirm', { message: 'Log out?', title: 'Logout' });

  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText('Logout');
  await expect(box.locator('button.alert-button')).toHaveText(['Yes', 'No']);
  // A tap beside the box does not answer it.
  await page.mouse.click(5, 5);
  await expect(box).toBeVisible();

  await box.getByRole('button', { name: 'No' }).click();
  await expect.poll(() => outcome(page)).toEqual({ outcome: 2, ran: ['no:0'] });
});
