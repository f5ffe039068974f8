// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WEB_BACK_BUTTON_EVENT, WebLifecycle } from './lifecycle';

describe('WebLifecycle', () => {
  it('the back event reaches an attached listener once, and a detached one not at all', () => {
    const app = new WebLifecycle();
    const listener = vi.fn();
    app.addBackButtonListener(listener);
    // The second add is ignored because the listener is already registered. Each add wraps the
    // listener in a new handler, so the document itself would not spot the duplicate and would
    // call it twice.
    app.addBackButtonListener(listener);
    document.dispatchEvent(new Event(WEB_BACK_BUTTON_EVENT));
    app.removeBackButtonListener(listener);
    document.dispatchEvent(new Event(WEB_BACK_BUTTON_EVENT));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('the page becoming visible again is a resume', () => {
    const app = new WebLifecycle();
    const listener = vi.fn();
    app.onResume(listener);
    // visibilityState is a read-only getter, so the test spies on it. Two events are sent, but
    // only the one with the page visible may count.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('opens web pages in a new window without an opener, refusing other addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const app = new WebLifecycle();
    app.openBrowser('https://norvane.example/reset');
    app.openBrowser('javascript:alert(1)');
    // Comparing the whole call list also proves that the script address opened nothing.
    expect(open.mock.calls).toEqual([['https://norvane.example/reset', '_blank', 'noopener']]);
  });

  it('follows telephone links and refuses script addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clicked: string[] = [];
    // A plain function, not an arrow, because "this" must be the clicked link. Replacing the click
    // also keeps the test from following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    const app = new WebLifecycle();
    app.openLink('tel:+27115550000');
    app.openLink('javascript:alert(1)');
    expect(clicked).toEqual(['tel:+27115550000']);
    // The link element used for the click must not stay in the page.
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
  });
});
