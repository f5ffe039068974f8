// @vitest-environment happy-dom
import { html, render } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USERNAME_ICON } from './fieldIcons';
import { fieldGroup, pickField, selectField, switchRow, tabBar, tabPanel, textField } from './form';
import { mouse, swipe } from './testing/mouse';

const host = () => document.body.appendChild(document.createElement('div'));

// Hosts are appended to the shared document, so they would pile up from test to test if not
// removed.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the form kit', () => {
  it('hands typed text, a commit and a chosen option to the form, and opens the picker from "..."', () => {
    const typed: string[] = [];
    const committed: string[] = [];
    const chosen: string[] = [];
    const pick = vi.fn();
    const root = host();
    render(
      fieldGroup(
        textField({
          id: 'txtName',
          label: 'Name:',
          value: 'Ann',
          onInput: (v) => typed.push(v),
          autocapitalize: 'words',
        }),
        textField({ id: 'txtAddress', label: 'Address:', value: '1 Main Road', type: 'multiline' }),
        pickField({
          id: 'txtVehicleColour',
          label: 'Colour:',
          value: '',
          pick,
          onCommit: (v) => committed.push(v),
        }),
        selectField({
          id: 'cboTitle',
          label: 'Title:',
          value: 'Ms',
          options: [
            { value: 'Mr', text: 'Mr' },
            { value: 'Ms', text: 'Ms' },
          ],
          onChange: (v) => chosen.push(v),
        }),
      ),
      root,
    );
    const name = root.querySelector<HTMLInputElement>('#txtName')!;
    expect(name.value).toBe('Ann');
    expect(name.closest('label')?.textContent).toContain('Name:');
    expect(root.querySelector<HTMLTextAreaElement>('textarea#txtAddress')?.value).toBe('1 Main Road');
    name.value = 'Anna';
    // Only an input event is sent here and only a change event to the colour field below, so the
    // final lists also show which event feeds onInput and which feeds onCommit.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    const colour = root.querySelector<HTMLInputElement>('#txtVehicleColour')!;
    colour.value = 'Blue';
    colour.dispatchEvent(new Event('change', { bubbles: true }));
    const select = root.querySelector<HTMLSelectElement>('#cboTitle')!;
    expect(select.value).toBe('Ms');
    select.value = 'Mr';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // Neither pickId nor pickLabel is given, so both are derived: txtVehicleColour loses its txt
    // and becomes btnVehicleColourSearch, and "Colour:" loses its colon to give "Search Colour".
    const button = root.querySelector<HTMLButtonElement>('#btnVehicleColourSearch')!;
    expect(button.getAttribute('aria-label')).toBe('Search Colour');
    button.click();
    expect([typed, committed, chosen, pick.mock.calls.length]).toEqual([['Anna'], ['Blue'], ['Mr'], 1]);
  });

  it('shows what the screen holds after typing, and leaves an input the screen holds nothing for alone', () => {
    const root = host();
    let policy = 'QV10012345';
    const draw = () =>
      render(
        html`${textField({ id: 'txtPolicyNumber', label: 'Policy Number:', value: policy, onInput: (v) => (policy = v) })}
        ${textField({ id: 'txtUsername', label: 'Username', icon: USERNAME_ICON })}`,
        root,
      );
    draw();
    const input = root.querySelector<HTMLInputElement>('#txtPolicyNumber')!;
    input.value = '';
    // The event runs onInput, which empties policy, so the next draw renders an empty value before
    // the number returns.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    draw();
    // The service fills the number in again: the input shows it, though Lit last set the same text.
    policy = 'QV10012345';
    draw();
    expect(input.value).toBe('QV10012345');
    // This field's spec has no value, so the draw after typing must not reset the text.
    const user = root.querySelector<HTMLInputElement>('#txtUsername')!;
    user.value = 'client@norvane.test';
    draw();
    expect([user.value, user.getAttribute('aria-label')]).toEqual(['client@norvane.test', 'Username']);
  });

  // The type checker does the work here: each expected error must really occur, or the directive
  // above it is itself reported. At run time the calls only have to return without throwing.
  it('takes a glyph for a field’s icon, never an icon’s name', () => {
    // @ts-expect-error a name draws nothing: the kit wants the glyph itself
    textField({ id: 'txtCellphoneNumber', label: 'Cellphone Number', icon: 'cellphone' });
    // The annotation widens the literal type to string, so the glyph is refused although its text
    // is a valid one.
    const name: string = USERNAME_ICON;
    // @ts-expect-error nor any text that merely might be one
    textField({ id: 'txtUsername', label: 'Username', icon: name });
  });

  describe('a switch row', () => {
    function switchOn(checked: boolean, disabled = false) {
      const root = host();
      const changes: boolean[] = [];
      const draw = () =>
        render(
          switchRow({
            id: 'chkAntiTheft',
            label: 'Anti-Theft:',
            checked,
            disabled,
            // The new state is stored in the parameter and drawn at once, as a screen would do.
            // Later gestures are then compared with the current state, not the one the row started
            // with.
            onChange: (on) => {
              changes.push(on);
              checked = on;
              draw();
            },
          }),
          root,
        );
      draw();
      const row = root.querySelector<HTMLElement>('.kit-switch-row')!;
      const toggle = root.querySelector<HTMLElement & { checked: boolean }>('ion-toggle#chkAntiTheft')!;
      return { row, toggle, changes, root };
    }

    // The row reports only real changes. A swipe to the right asks for true, so on a row that is
    // already on it equals spec.checked and the list stays empty.
    it.each([
      { name: 'a swipe to the right turns it on', checked: false, dx: 120, changes: [true] },
      { name: 'a swipe to the left turns it off', checked: true, dx: -120, changes: [false] },
      { name: 'a swipe to the right leaves it on', checked: true, dx: 120, changes: [] },
      { name: 'a short drag is a tap, which turns it over', checked: false, dx: 12, changes: [true] },
    ])('$name', ({ checked, dx, changes }) => {
      const row = switchOn(checked);
      swipe(row.row, dx, 2);
      expect(row.changes).toEqual(changes);
      // The last reported change is the expected state, or the starting one when nothing was
      // reported. The operator must be ?? because a reported false, as after the swipe to the
      // left, is a result and not a gap.
      expect(row.toggle.checked).toBe(changes.at(-1) ?? checked);
    });

    it('tells a tap on the switch and ignores a disabled one', () => {
      const shown = switchOn(false);
      // The event is dispatched by hand with the detail that switchRow reads, so the test does not
      // depend on how ion-toggle turns a tap into a change.
      shown.toggle.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked: true } }));
      expect(shown.changes).toEqual([true]);
      // Swipe and ionChange both end in the row's set function, which drops the request while
      // disabled is true, so one empty list covers both routes.
      const disabled = switchOn(false, true);
      swipe(disabled.row, 120, 2);
      disabled.toggle.dispatchEvent(
        new CustomEvent('ionChange', { bubbles: true, detail: { checked: true } }),
      );
      expect(disabled.changes).toEqual([]);
    });

    it('lets go of the swipe when the row leaves the page', () => {
      const shown = switchOn(false);
      // Rendering an empty template removes the row, and Lit then calls the swipe directive's
      // disconnected hook, which detaches the gesture. The element itself is still held in
      // shown.row and can receive events.
      render(html``, shown.root);
      mouse('down', shown.row, 150);
      for (const x of [180, 220, 270]) mouse('move', shown.row, x);
      // The pointer has travelled from 150 to 270, the same 120 that turns a row on in the cases
      // above, so the empty list cannot be put down to a drag that was too short.
      mouse('up', shown.row, 270);
      expect(shown.changes).toEqual([]);
    });
  });

  it('draws one tab bar on the segment and shows exactly the chosen panel', () => {
    const root = host();
    let shown: 'vehicle' | 'driver' = 'driver';
    // Keeping the literal types lets tabBar infer its tab type as 'vehicle' | 'driver', which
    // matches shown and show; plain strings would not fit.
    const tabs = [
      { tab: 'vehicle', text: 'Vehicle Details' },
      { tab: 'driver', text: 'Driver Details' },
    ] as const;
    // The bar and panels hold no state of their own, so the choice becomes visible only through
    // this new draw.
    const show = (tab: typeof shown) => {
      shown = tab;
      draw();
    };
    const draw = () =>
      render(
        html`${tabBar({ id: 'tabsParty', tabs, shown, show })}
        ${tabPanel('tabsParty', 'vehicle', shown, html`<input id="txtMake" />`)}
        ${tabPanel('tabsParty', 'driver', shown, html`<input id="txtContact" />`)}`,
        root,
      );
    draw();
    // The panels are queried afresh on each call, since their hidden flags change with every draw.
    const panels = () =>
      [...root.querySelectorAll<HTMLElement>('[role="tabpanel"]')].map((panel) => [
        panel.dataset.tab,
        panel.hidden,
      ]);
    expect(root.querySelector('ion-segment')?.id).toBe('tabsParty');
    expect(panels()).toEqual([
      ['vehicle', true],
      ['driver', false],
    ]);
    const vehicleTab = root.querySelector<HTMLElement>('ion-segment-button[value="vehicle"]')!;
    expect(vehicleTab.textContent?.trim()).toBe('Vehicle Details');
    // Bar and panel are separate templates that both derive the id from the bar's id and the tab,
    // here tabsParty-tab-vehicle. The link breaks if only one of them changes its scheme or is
    // given an id of its own.
    expect(root.querySelector('#tabsParty-panel-vehicle')?.getAttribute('aria-labelledby')).toBe(
      vehicleTab.id,
    );
    vehicleTab.click();
    expect(panels()).toEqual([
      ['vehicle', false],
      ['driver', true],
    ]);
    // This takes the other route into the bar, the segment's change event without a click. Vehicle
    // is shown by now, so driver differs from the current tab and show is called; an event naming
    // the shown tab would be ignored.
    root
      .querySelector('ion-segment')!
      .dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'driver' } }));
    expect(shown).toBe('driver');
  });
});
