// @vitest-environment happy-dom
import type { AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALERT_CLASS, alertMessage, CONFIRM_CLASS, WebDialogs } from './dialogs';

/** What the mocked alert controller was asked to show, and how the box closes. */
const ionic = vi.hoisted(() => ({
  created: [] as AlertOptions[],
  order: [] as string[],
  /** Closes the box shown last, as a button (its role) or the backdrop would. */
  close: undefined as ((role: string | undefined) => void) | undefined,
}));

// Vitest lifts these mocks above the imports, which is why the state they share is made with
// vi.hoisted. Defining the element does nothing here, as no real alert box is rendered.
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      ionic.created.push(options);
      return {
        present: async () => {
          ionic.order.push('present');
        },
        // The closing function exists only once the dialog code waits for dismissal, which it does
        // after presenting. The promise stays pending until a test calls that function with a
        // role.
        onDidDismiss: () =>
          new Promise<{ role: string | undefined }>((resolve) => {
            ionic.close = (role) => {
              ionic.order.push('dismissed');
              resolve({ role });
            };
          }),
      };
    },
  },
}));

/**
 * Sets the global configuration that alertMessage looks up; undefined leaves it as if Ionic had
 * not been set up.
 */
function setIonicHtml(enabled: boolean | undefined): void {
  (globalThis as { Ionic?: unknown }).Ionic =
    enabled === undefined
      ? undefined
      : { config: { get: (key: string) => key === 'innerHTMLTemplatesEnabled' && enabled } };
}

// The closing function must be cleared too, or closeShown would find the one from the previous
// test and not wait for the new box.
beforeEach(() => {
  ionic.created.length = 0;
  ionic.order.length = 0;
  ionic.close = undefined;
});

/** Waits for the box to be shown, then closes it. */
async function closeShown(role: (buttons: Array<{ role?: string }>) => string | undefined): Promise<void> {
  await vi.waitFor(() => expect(ionic.close).toBeDefined());
  ionic.close?.(role(ionic.created[0].buttons as Array<{ role?: string }>));
}

// The setting is global, so a leftover true would turn the line breaks of later tests into tags.
afterEach(() => setIonicHtml(undefined));

describe('alertMessage', () => {
  // Three separators in different forms, "<br/>", "<BR>" and a line feed, give four lines, while
  // the bold tags, quotes and ampersand belong to the text.
  const server = 'Please correct:<br/>- Name is <b>required</b><BR>- "ID" & number\n- last';

  it('splits lines at <br/> and line breaks and leaves markup as text', () => {
    setIonicHtml(false);
    expect(alertMessage(server)).toBe('Please correct:\n- Name is <b>required</b>\n- "ID" & number\n- last');
  });

  it('escapes every line when Ionic renders alert messages as markup', () => {
    setIonicHtml(true);
    // Each special character becomes its character code, so "<" turns into "&#60;". The lines are
    // joined after escaping, which leaves the "<br>" tags as the only markup.
    expect(alertMessage(server)).toBe(
      'Please correct:<br>- Name is &#60;b&#62;required&#60;/b&#62;<br>- &#34;ID&#34; &#38; number<br>- last',
    );
  });
});

describe('WebDialogs', () => {
  it('alert shows the title, the text and the one button, and resolves once closed', async () => {
    // The promise is not awaited yet: it resolves only after the box closes, so awaiting it here
    // would hang the test.
    const shown = new WebDialogs().alert({
      title: 'Norvane',
      message: 'a<br/><img src=x onerror=alert(1)>',
      buttonLabel: 'Ok',
    });
    await closeShown((buttons) => buttons[0].role);
    await shown;
    expect(ionic.created).toEqual([
      expect.objectContaining({
        header: 'Norvane',
        message: 'a\n<img src=x onerror=alert(1)>',
        buttons: [expect.objectContaining({ text: 'Ok' })],
        cssClass: ALERT_CLASS,
      }),
    ]);
    expect(ionic.order).toEqual(['present', 'dismissed']);
    // The message is joined with line feeds, which show as separate lines only with the pre-line
    // style that opening a dialog adds to the page.
    expect(document.getElementById('kova-dialog-style')?.textContent).toContain('pre-line');
  });

  it('confirm shows two buttons in label order, without animation or backdrop dismissal', async () => {
    const shown = new WebDialogs().confirm({
      title: 'T',
      message: 'Sure?',
      buttonLabels: ['Save', 'Discard'],
    });
    await closeShown(() => undefined);
    await shown;
    const [options] = ionic.created;
    expect(options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Save', 'Discard']);
    expect(options).toMatchObject({
      header: 'T',
      cssClass: CONFIRM_CLASS,
      animated: false,
      backdropDismiss: false,
    });
  });

  // Answers count from 1 in button order. Any role other than those of the two buttons, here
  // "backdrop", gives 0.
  it.each([
    { button: 0, answer: 1 },
    { button: 1, answer: 2 },
    { button: undefined, answer: 0 },
  ])('confirm answers $answer when closed by button $button', async ({ button, answer }) => {
    const pending = new WebDialogs().confirm({ title: 'T', message: 'Sure?', buttonLabels: ['Yes', 'No'] });
    await closeShown((buttons) => (button === undefined ? 'backdrop' : buttons[button].role));
    await expect(pending).resolves.toBe(answer);
  });
});
