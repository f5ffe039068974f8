// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inactiveArriveSafely } from '../../../app/arriveSafely';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { DeviceServices } from '../../../device/DeviceServices';
import { phoneDevice } from '../../../platform/fake';
import { resetTransport, TransportError } from '../../../services/http';
import type { ToggleElement } from '../../../ui/toggle';
import '../../../services/session';
import { CardContainer } from '../../../ui/CardContainer';
import { LoadMask } from '../../../ui/mask';
import '../mycontacts/services';
import { mouse, swipe } from '../../../ui/testing/mouse';
import type { List as ContactsList } from './contacts/List';
import { Form } from './Form';
import { Main } from './Main';
import { Panic } from './Panic';
import { Settings } from './Settings';
import { resetArriveSafelyCountdown } from './services';
import { contacts, deferred, flush, type Harness, installHarness, seconds, signIn, wrapped } from './testing';
import '../../../app/dataService';

/**
 * Each name serves both to script a reply with h.answer and to count what was sent with
 * h.requests. The same words end the general server failure text, as in "(PanicDelayed)".
 */
const PANIC_DELAYED = 'PanicDelayed';
const PANIC_EXTEND = 'PanicExtend';
const PANIC_CANCEL = 'PanicCancel';

class TestAppContainer extends CardContainer {}
// Defining a name that is already registered throws, so the name is looked up first. The
// registration has to come before beforeEach runs, because the constructor of a custom element
// class that was not defined throws.
if (!customElements.get('appsuite-container')) customElements.define('appsuite-container', TestAppContainer);

/**
 * These five are filled anew by beforeEach, so no test sees the calls, dialogs or cards of the one
 * before. They hold nothing yet while the describe blocks are being collected, so rows of it.each
 * cannot use them.
 */
let h: Harness;
let container: CardContainer;
let home: ReturnType<typeof vi.fn>;
let updateUser: ReturnType<typeof vi.spyOn>;
let updateContact: ReturnType<typeof vi.spyOn>;

/**
 * Gives the messages in the order they were shown. Comparing the whole list therefore also proves
 * that no further alert appeared.
 */
const alerts = () => h.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
const confirms = () => h.fake.dialogs.shown.filter((d) => d.kind === 'confirm');

/**
 * Main chooses its card from App.ArriveSafely, so a test sets that state, the user and the
 * contacts before calling this. The first flush lets Main put its card in place, the wait lets
 * that card render, and the second flush runs what the rendering started. The cast checks nothing;
 * callers test the class themselves.
 */
async function open(): Promise<Main> {
  const main = new Main();
  container.setActiveItem(main);
  await flush();
  const card = main.activeItem as Form | Panic;
  await card.updateComplete;
  await flush();
  return main;
}

/**
 * The class is checked before the cast, so a timer left active fails here with a clear reason and
 * not later at a selector that finds nothing.
 */
async function openForm(): Promise<{ main: Main; form: Form }> {
  const main = await open();
  expect(main.activeItem).toBeInstanceOf(Form);
  return { main, form: main.activeItem as Form };
}

/**
 * The order matters: pending promise work may request an update, the update then renders, and the
 * last flush runs what the new rendering set off. Waiting for updateComplete alone could return
 * before the update was even requested.
 */
async function settle(element: { updateComplete: Promise<unknown> }): Promise<void> {
  await flush();
  await element.updateComplete;
  await flush();
}

/** Taps an element as a user does, then lets what the tap started run (without moving time). */
async function press(root: Element, selector: string): Promise<void> {
  const element = root.querySelector<HTMLElement>(selector);
  // The selector is passed as the message, so a failure names the element that was not found.
  expect(element, selector).not.toBeNull();
  element?.click();
  // A tap on the start button sets off a chain of awaited steps: the save, perhaps a question, the
  // request and the change of card. Several rounds carry it along, so callers can look at the
  // mask, the dialogs and the requests straight after.
  for (let i = 0; i < 5; i++) await flush();
}

const startTimer = (form: Form) => press(form, '#btnStartTimeDelay');

/**
 * Setting the value from script fires no event, so the change is dispatched by hand. The event
 * does not bubble and reaches listeners on the select itself. The value must be one of the
 * options, or the select ends up with none chosen.
 */
function select(root: Element, id: string, value: string): void {
  const element = root.querySelector<HTMLSelectElement>(`#${id}`)!;
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // The fake clock goes in before the harness and the screens are made, so that whatever they
  // schedule runs on it. With time standing still between steps, a text such as 00:04:59 can be
  // compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 26, 8, 0, 0));
  h = installHarness();
  // App outlives a single test, and the Status left there decides which card Main shows. Without
  // this reset, a timer started in one test would open the countdown in the next.
  App.ArriveSafely = inactiveArriveSafely();
  // With '0' a start goes ahead without a question. Tests about the question sign in again with
  // '1'.
  signIn({ ArriveSafelyAskBeforeStarting: '0' });
  // One contact is enabled, so a start is allowed, and one is not, so the countdown's list can be
  // shown to leave that one out.
  contacts(
    { Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForArriveSafely: '1' },
    { Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForArriveSafely: '0' },
  );
  // Both saves succeed without writing anything, and the spies count them. A test that needs a
  // full or broken storage makes the spy reject instead.
  updateUser = vi.spyOn(DataService, 'UpdateUser').mockResolvedValue(undefined);
  updateContact = vi.spyOn(DataService, 'UpdateEmergencyContact').mockResolvedValue(undefined);
  document.body.innerHTML = '';
  // A test may end with its request still masked, and the mask is not part of the container, so it
  // is taken down separately.
  LoadMask.hide();
  container = new TestAppContainer();
  document.body.append(container);
  // Going Home puts a bare element in the container, so the Arrive Safely card is really replaced
  // and tests can check that it has left the document.
  home = vi.fn(() => container.setActiveItem(document.createElement('div')));
  App.hooks.home = home as () => void;
});

afterEach(() => {
  // The countdown is stopped first, while the fake clock it was started under is still installed.
  // After useRealTimers that clock is gone.
  resetArriveSafelyCountdown();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetTransport();
});

describe('Main of delayed', () => {
  it.each([
    ['Active', Panic],
    ['Inactive', Form],
    ['Deactivated', Form],
    ['Sent', Form],
  ])('with the timer %s shows %o first', async (status, screen) => {
    // The deadline is a minute ahead in all four rows, so the Status alone makes the difference:
    // 'Sent' shows the form even though its time has not come.
    App.ArriveSafely = {
      ...inactiveArriveSafely(),
      Status: status,
      PanicDateTime: new Date(Date.now() + 60_000),
    };
    const main = await open();
    expect(main.activeItem).toBeInstanceOf(screen);
    // A single item proves that Main built just the card it shows and did not lay the countdown
    // over a form.
    expect(main.items).toHaveLength(1);
    expect(h.usageKeys()).toEqual(['Arrive Safely Application Accessed']);
  });

  it('is discarded with its cards when another card is shown, and the countdown goes on', async () => {
    await openForm();
    // Back on the form calls the home hook, which sets another active card. The container then
    // drops Main, and the form inside it goes too.
    DeviceServices.onBackButtonTap();
    expect(home).toHaveBeenCalledTimes(1);
    expect(container.querySelector('delayed-panic-main')).toBeNull();
  });

  it('after a cancellation or the end, offers the form with the last choices preselected', async () => {
    signIn({ ArriveSafelyHours: '3', ArriveSafelyMinutes: '45', ArriveSafelyMessage: 'Call me.' });
    // After the end there is neither a deadline nor an id, and the form must open without them.
    // Its choices come from the user record, not from this state.
    App.ArriveSafely = { Status: 'Sent', PanicDateTime: '', TimeRemaining: '00:00:00', PanicId: '' };
    const { form } = await openForm();
    expect(form.querySelector<HTMLSelectElement>('#cboHours')?.value).toBe('3');
    expect(form.querySelector<HTMLSelectElement>('#cboMinutes')?.value).toBe('45');
    expect(form.querySelector<HTMLTextAreaElement>('#txtArriveSafelyMessage')?.value).toBe('Call me.');
  });
});

describe('the start form', () => {
  // The values match by number, as in selectedChoice: '07' gives 7 and '5.0' gives 5. A value
  // outside the list falls back to the first choice: 25 is above the last hour, so 0, and 7 is no
  // step of five, so 5. 'x' becomes NaN, which matches nothing and also gives the first choice.
  it.each([
    { stored: ['1', '20'], shown: ['1', '20'] },
    { stored: ['0', '5'], shown: ['0', '5'] },
    { stored: ['24', '55'], shown: ['24', '55'] },
    { stored: ['07', '5.0'], shown: ['7', '5'] },
    { stored: ['25', '7'], shown: ['0', '5'] },
    { stored: ['', 'x'], shown: ['0', '5'] },
  ])('stored hours and minutes $stored preselect $shown', async ({ stored, shown }) => {
    signIn({ ArriveSafelyHours: stored[0], ArriveSafelyMinutes: stored[1] });
    const { form } = await openForm();
    expect(form.querySelector<HTMLSelectElement>('#cboHours')?.value).toBe(shown[0]);
    expect(form.querySelector<HTMLSelectElement>('#cboMinutes')?.value).toBe(shown[1]);
    expect(form.querySelectorAll('#cboHours option')).toHaveLength(25);
    expect([...form.querySelectorAll('#cboMinutes option')].map((o) => o.textContent)).toEqual([
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);
  });

  it('with no contact enabled keeps the choices, says so and sends nothing', async () => {
    // This call replaces the contacts set up in beforeEach, so the enabled one is gone.
    contacts({ Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForArriveSafely: '0' });
    const { form } = await openForm();
    select(form, 'cboHours', '2');
    select(form, 'cboMinutes', '35');
    const message = form.querySelector<HTMLTextAreaElement>('#txtArriveSafelyMessage')!;
    message.value = 'Walking home.';
    // As with the selects, assigning the text fires nothing; the input event is what lets the form
    // take it over.
    message.dispatchEvent(new Event('input'));
    await startTimer(form);
    expect(App.User?.get('ArriveSafelyHours')).toBe('2');
    expect(App.User?.get('ArriveSafelyMinutes')).toBe('35');
    expect(App.User?.get('ArriveSafelyMessage')).toBe('Walking home.');
    // The choices are saved before the contacts are checked. The user therefore finds them again
    // after enabling a contact, although this start was refused.
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(['You require at least 1 contact enabled for Arrive Safely.']);
    expect(h.requests(PANIC_DELAYED)).toHaveLength(0);
  });

  // Of the answers tried, 1 sends the request, while 2 and 0 both leave the form in place. Without
  // the question no answer is queued, since none would be used up.
  it.each([
    { ask: '0', answer: undefined, sends: true },
    { ask: '1', answer: 1 as const, sends: true },
    { ask: '1', answer: 2 as const, sends: false },
    { ask: '1', answer: 0 as const, sends: false },
  ])('asking "$ask", answer $answer: sends $sends', async ({ ask, answer, sends }) => {
    signIn({ ArriveSafelyAskBeforeStarting: ask, ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    if (answer !== undefined) h.fake.dialogs.answers.push(answer);
    const { main, form } = await openForm();
    await startTimer(form);
    expect(confirms().map((c) => [c.title, c.message])).toEqual(
      ask === '1'
        ? [['Start Timer', 'Are you sure you would like to start the Arrive Safely timer now?']]
        : [],
    );
    // The count is one in all four rows: the choices are saved even when the user then declines to
    // start.
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(h.requests(PANIC_DELAYED)).toHaveLength(sends ? 1 : 0);
    expect(main.activeItem).toBeInstanceOf(sends ? Panic : Form);
    // The form goes once the countdown replaces it.
    expect(form.isConnected).toBe(!sends);
  });

  it.each([
    [
      'database or disk is full',
      'Your timer choices could not be saved on your phone because its storage is full. They will be saved with your next change once there is space.',
    ],
    [
      'disk I/O error',
      'Your timer choices could not be saved on your phone. They will be saved with your next change.',
    ],
  ])(
    'choices the phone cannot store (%s) are told, kept for the next save, and the timer starts',
    async (error, message) => {
      signIn({ ArriveSafelyAskBeforeStarting: '0', ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
      // Just the first save fails. The start must not depend on it: the request still goes out and
      // the countdown opens, because a timer that runs matters more than remembered choices.
      updateUser.mockRejectedValueOnce(new Error(error));
      const { main, form } = await openForm();
      select(form, 'cboMinutes', '35');
      await startTimer(form);
      expect(alerts()).toEqual([message]);
      // The record still counts the minutes as changed, which is what lets the next save write
      // them, as the message promises.
      expect(App.User?.getChanges()).toMatchObject({ ArriveSafelyMinutes: '35' });
      expect(h.requests(PANIC_DELAYED)).toHaveLength(1);
      expect(main.activeItem).toBeInstanceOf(Panic);
    },
  );

  it('masks the start and shows the countdown at the time set', async () => {
    signIn({ ArriveSafelyAskBeforeStarting: '0', ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    // The reply is held back until the test resolves it. With an immediate answer the mask would
    // be gone again before it could be looked at.
    const reply = deferred<ReturnType<typeof wrapped>>();
    h.answer(PANIC_DELAYED, () => reply.promise);
    const { main, form } = await openForm();
    await startTimer(form);
    expect(LoadMask.current()).toBe('Starting Timer...');
    reply.resolve(wrapped({ Success: true, PanicId: 12 }));
    await settle(form);
    expect(LoadMask.current()).toBeUndefined();
    // The active card is read after the reply, because until then it is still the form.
    const panic = main.activeItem as Panic;
    await settle(panic);
    expect(panic.querySelector('#divTimeRemaining')?.textContent).toBe('00:05:00');
    expect(panic.textContent).toContain('Time remaining before Help! message is sent:');
    expect(alerts()).toEqual([]);
    await seconds(1);
    await panic.updateComplete;
    expect(panic.querySelector('#divTimeRemaining')?.textContent).toBe('00:04:59');
  });

  // A PanicId that is absent, empty or null counts the same. Success decides that the timer runs,
  // while the id decides whether the swipe and the extension are offered.
  it.each([{}, { PanicId: '' }, { PanicId: null }])(
    'accepted without an id (%o) runs the countdown, says it cannot be managed from the phone and offers neither control',
    async (id) => {
      h.answer(PANIC_DELAYED, wrapped({ Success: true, ...id }));
      const { main, form } = await openForm();
      await startTimer(form);
      const panic = main.activeItem as Panic;
      expect(panic).toBeInstanceOf(Panic);
      await settle(panic);
      expect(alerts()).toEqual([
        'Your Arrive Safely timer has started, but it cannot be cancelled or extended from this phone. Your contacts will be alerted when it ends.',
      ]);
      expect(App.ArriveSafely?.Status).toBe('Active');
      expect(panic.querySelector('#divTimeRemaining')).not.toBeNull();
      expect(panic.querySelector('#btnExtendTimer')).toBeNull();
      expect(panic.querySelector('#pnlSwipeToSafe')).toBeNull();
      expect(panic.textContent).toContain('This timer cannot be cancelled or extended from this phone.');
    },
  );

  // A refusal shows the server's own message. A reply with neither Success nor Error counts as a
  // failure, not as a start, and gets the general text with the request's name. In all three cases
  // the same form object stays, so the user's choices are still on it.
  it.each([
    ['a refusal', wrapped({ Error: true, ErrorMessage: 'Not on your policy.' }), ['Not on your policy.']],
    ['a reply with neither flag', wrapped({}), ['There was a problem accessing the server. (PanicDelayed)']],
    [
      'an expired session',
      { status: 401, body: '' },
      ['Your session has expired and you will be logged out. Please log in again to continue.'],
    ],
  ])('after %s removes the mask, shows %j and keeps the form', async (_case, reply, shown) => {
    h.answer(PANIC_DELAYED, reply);
    const { main, form } = await openForm();
    await startTimer(form);
    expect(LoadMask.current()).toBeUndefined();
    expect(alerts()).toEqual(shown);
    expect(main.activeItem).toBe(form);
    expect(App.ArriveSafely?.Status).toBe('Inactive');
  });

  it.each([
    [
      'accepted',
      wrapped({ Success: true, PanicId: 7 }),
      ['Your Arrive Safely timer has started and is now running.'],
      'Active',
    ],
    [
      'refused',
      wrapped({ Error: true, ErrorMessage: 'Not on your policy.' }),
      ['Not on your policy.'],
      'Inactive',
    ],
  ])('a start %s after the user left under the mask is still told', async (_case, answer, shown, status) => {
    // Holding the reply lets the user leave in between. The request goes on without its screen, so
    // the result has to be told by an alert. An accepted start on a visible form gives no alert,
    // because the countdown itself shows it.
    const reply = deferred<ReturnType<typeof wrapped>>();
    h.answer(PANIC_DELAYED, () => reply.promise);
    const { form } = await openForm();
    await startTimer(form);
    expect(LoadMask.current()).toBe('Starting Timer...');
    DeviceServices.onBackButtonTap();
    expect(home).toHaveBeenCalledTimes(1);
    expect(container.querySelector('delayed-panic-main')).toBeNull();

    reply.resolve(answer);
    await settle(form);
    expect(LoadMask.current()).toBeUndefined();
    expect(alerts()).toEqual(shown);
    expect(App.ArriveSafely?.Status).toBe(status);
    // The late reply must not bring a countdown card back or go Home a second time: the user is
    // already elsewhere.
    expect(container.querySelector('delayed-panic')).toBeNull();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('switches between the message and the contacts', async () => {
    const { form } = await openForm();
    // Gives the hidden state of the panels in document order, message first and contacts second.
    // Both stay in the document and the buttons switch which one is hidden, so text typed in one
    // is not lost by looking at the other.
    const tabs = () => [...form.querySelectorAll<HTMLElement>('[role="tabpanel"]')].map((tab) => tab.hidden);
    expect(tabs()).toEqual([false, true]);
    form.querySelector<HTMLButtonElement>('#btnContacts')?.click();
    await form.updateComplete;
    expect(tabs()).toEqual([true, false]);
    form.querySelector<HTMLButtonElement>('#btnMessage')?.click();
    await form.updateComplete;
    expect(tabs()).toEqual([false, true]);
  });
});

describe('the Contacts tab', () => {
  // The list is found without opening its tab, because the hidden panel is rendered as well.
  async function list(): Promise<ContactsList> {
    const { form } = await openForm();
    const element = form.querySelector('delayed-contacts-list') as ContactsList;
    await element.updateComplete;
    return element;
  }
  // Rows are addressed by the UUID that List writes to data-uuid, so a tap hits the intended
  // contact whatever its position.
  const row = (contact: { get(field: string): unknown }) =>
    `.delayed-contact-row[data-uuid="${String(contact.get('UUID'))}"]`;
  const checked = (element: ContactsList) =>
    [...element.querySelectorAll('.delayed-contact-row')].map(
      (row) => row.getAttribute('aria-pressed') === 'true',
    );

  it('allows two enabled contacts: the third is refused until one of the two is disabled', async () => {
    const [a, b, c] = contacts(
      { Name: 'A', UseForArriveSafely: '1' },
      { Name: 'B', UseForArriveSafely: '1' },
      { Name: 'C', UseForArriveSafely: '0' },
    );
    const element = await list();
    expect(checked(element)).toEqual([true, true, false]);

    // Two contacts are on, so the count of 2 reaches the limit. ListItem_onTap shows the alert and
    // returns before it sets the flag, hence no change and no save.
    await press(element, row(c));
    expect(alerts()).toEqual(['You can only have 2 contacts enabled for Arrive Safely.']);
    expect(c.get('UseForArriveSafely')).toBe('0');
    expect(updateContact).not.toHaveBeenCalled();

    // Turning a contact off skips the limit check. It leaves one enabled, so the next tap on C
    // counts 1, which is below 2, and goes through.
    await press(element, row(a));
    expect(a.get('UseForArriveSafely')).toBe('0');
    await press(element, row(c));
    expect(c.get('UseForArriveSafely')).toBe('1');
    await element.updateComplete;
    expect(checked(element)).toEqual([false, true, true]);
    // The saves are for A and then C. The refused tap left no trace here.
    expect(updateContact.mock.calls.map((call: unknown[]) => call[0])).toEqual([a, c]);
    expect(b.get('UseForArriveSafely')).toBe('1');
  });

  it('a save the phone cannot write says so, and the row shows the new state', async () => {
    updateContact.mockRejectedValue(new Error('database or disk is full'));
    const [a] = contacts({ Name: 'A', UseForArriveSafely: '1' });
    const element = await list();
    // The record is changed before the save is tried, and a failed save does not turn it back.
    // That is why the row below shows the contact as disabled despite the alert.
    await press(element, row(a));
    expect(updateContact).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ]);
    expect(checked(element)).toEqual([false]);
    expect(a.get('UseForArriveSafely')).toBe('0');
  });

  it('without contacts says so', async () => {
    contacts();
    const element = await list();
    expect(element.textContent?.trim()).toBe('You do not have any Emergency Contacts added.');
  });
});

describe('the settings screen', () => {
  // Settings is reached through the form's title button, so the form is already one of Main's
  // cards and is there to return to.
  async function openSettings() {
    const { main, form } = await openForm();
    await press(form, '#btnTitleAction');
    const settings = main.activeItem as Settings;
    await settle(settings);
    return { main, form, settings };
  }

  it.each([
    ['the back arrow', (s: Settings) => s.querySelector<HTMLButtonElement>('#btnBack')?.click()],
    ['the hardware back button', () => DeviceServices.onBackButtonTap()],
  ])('%s saves the extension time and the switch, then shows the form again', async (_how, leave) => {
    signIn({ ArriveSafelyExtensionTime: '10', ArriveSafelyAskBeforeStarting: '1' });
    const { main, form, settings } = await openSettings();
    expect(settings).toBeInstanceOf(Settings);
    expect(h.usageKeys()).toContain('Arrive Safely Settings Accessed');
    expect(settings.querySelector<HTMLSelectElement>('#cboExtensionTime')?.value).toBe('10');
    expect(settings.querySelector<ToggleElement>('#chkAskBeforeStarting')?.checked).toBe(true);
    select(settings, 'cboExtensionTime', '25');
    // The switch's change event is sent directly, with the new state in detail.checked, so this
    // test depends on how the screen handles the event and not on how the switch reacts to a tap.
    settings
      .querySelector('#chkAskBeforeStarting')!
      .dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked: false } }));
    leave(settings);
    await flush();
    expect(App.User?.get('ArriveSafelyExtensionTime')).toBe('25');
    expect(App.User?.get('ArriveSafelyAskBeforeStarting')).toBe('0');
    // Both settings go out in a single save made on leaving, not one for each change.
    expect(updateUser).toHaveBeenCalledTimes(1);
    // The form is the same object as before, not a new one, so anything entered on it survives the
    // visit to the settings.
    expect(main.activeItem).toBe(form);
    expect(settings.isConnected).toBe(false);
    expect(form.isConnected).toBe(true);
  });

  it('a save the phone cannot write says so and stays; the next back stores the settings', async () => {
    signIn({ ArriveSafelyExtensionTime: '10' });
    // The first back fails to save and the second succeeds. In between, the screen must stay open
    // with 25 still selected and the change still pending on the user record, or the retry would
    // have nothing to store.
    updateUser.mockRejectedValueOnce(new Error('disk I/O error'));
    const { main, form, settings } = await openSettings();
    select(settings, 'cboExtensionTime', '25');
    await press(settings, '#btnBack');
    expect(alerts()).toEqual(['Your changes could not be saved on your phone. Please try again.']);
    expect(main.activeItem).toBe(settings);
    expect(settings.querySelector<HTMLSelectElement>('#cboExtensionTime')?.value).toBe('25');
    expect(App.User?.getChanges()).toMatchObject({ ArriveSafelyExtensionTime: '25' });

    await press(settings, '#btnBack');
    expect(updateUser).toHaveBeenCalledTimes(2);
    expect(main.activeItem).toBe(form);
    // Still the one alert from the first attempt: the successful retry adds none.
    expect(alerts()).toHaveLength(1);
  });

  // A swipe sets the state by its direction and does not flip it: to the left is off, even when it
  // was off already, and to the right is on.
  it.each([
    { from: true, dx: -60, on: false },
    { from: false, dx: 60, on: true },
    { from: false, dx: -60, on: false },
    // Too short for a swipe: the browser's click makes it a tap, which turns the switch over.
    { from: true, dx: 10, on: false },
  ])('a swipe of $dx px on the switch row turns $from into $on', async ({ from, dx, on }) => {
    signIn({ ArriveSafelyAskBeforeStarting: from ? '1' : '0' });
    const { settings } = await openSettings();
    const row = settings.querySelector<HTMLElement>('.kit-switch-row[data-switch="chkAskBeforeStarting"]')!;
    swipe(row, dx, 2);
    expect(settings.askBeforeStarting).toBe(on);
  });
});

describe('the countdown screen', () => {
  async function openCountdown() {
    signIn({ ArriveSafelyAskBeforeStarting: '0', ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    // The timer is started through the service without the form. This has to happen before open(),
    // since Main picks the countdown because the Status is 'Active'. It runs for 5 minutes, or 300
    // seconds, which the times in the tests below are counted from.
    await DataService.StartArriveSafelyTimer({ ServerRequest: true });
    const main = await open();
    const panic = main.activeItem as Panic;
    expect(panic).toBeInstanceOf(Panic);
    await settle(panic);
    return { main, panic };
  }

  /** Puts the handle at `x` px from its start; the house starts at 300 px. */
  function boxes(panic: Panic) {
    // The test DOM does no layout, so the elements have no real positions. The two boxes are
    // supplied here, and the drag code sees an overlap when they meet.
    const handle = panic.querySelector<HTMLElement>('#SafeDrag')!;
    const house = panic.querySelector<HTMLElement>('#SafeDrop')!;
    const at = (left: number) => ({ left, right: left + 50, top: 0, bottom: 50 }) as DOMRect;
    // The position is read from the transform that dragging gives the handle: the first whole
    // number in it, or 0 before any move. The box therefore follows the drag by itself.
    handle.getBoundingClientRect = () => at(Number(/-?\d+/.exec(handle.style.transform)?.[0] ?? 0));
    house.getBoundingClientRect = () => at(300);
    // Move and release go to the document by default, while the press needs the handle as its
    // target. The drag must go on when the pointer has left the handle.
    const pointer = (type: string, x: number, on: EventTarget = document) =>
      mouse(type.replace('pointer', '') as 'down' | 'move' | 'up', on, x);
    return { handle, house, pointer };
  }

  /** Drags the person onto the house and lets go there. */
  async function swipe(panic: Panic): Promise<void> {
    // Inside this describe this function hides the imported swipe. The boxes are made anew for
    // each call because they belong to the elements found at that moment, and the panel may have
    // been removed and rendered again since the last one.
    const { handle, pointer } = boxes(panic);
    pointer('pointerdown', 0, handle);
    pointer('pointermove', 290);
    pointer('pointerup', 290);
    await settle(panic);
  }

  const remaining = (panic: Panic) => panic.querySelector('#divTimeRemaining')?.textContent;
  const extend = (panic: Panic) => press(panic, '#btnExtendTimer');

  it('lists the contacts enabled when it was built, and the hardware back button goes Home', async () => {
    const { panic } = await openCountdown();
    // Brian is in the store but not enabled, so he is not listed. The template leaves spaces and
    // line breaks between the parts, which are reduced to single spaces before comparing.
    expect(
      [...panic.querySelectorAll('.delayed-recipient')].map((row) =>
        row.textContent?.trim().replace(/\s+/g, ' '),
      ),
    ).toEqual(['Ayanda Dlamini 0821110000']);
    DeviceServices.onBackButtonTap();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('marks the handle and the house while they overlap, and cancels nothing when let go off it', async () => {
    const { panic } = await openCountdown();
    const { handle, house, pointer } = boxes(panic);
    pointer('pointerdown', 0, handle);
    // At 280 the handle covers 280 to 330 and the house starts at 300, so they overlap. At 100 it
    // covers 100 to 150 and they do not, so both marks must go again.
    pointer('pointermove', 280);
    expect(house.classList.contains('drop-entered')).toBe(true);
    expect(handle.classList.contains('drag-entered')).toBe(true);
    pointer('pointermove', 100);
    expect(house.classList.contains('drop-entered')).toBe(false);
    expect(handle.classList.contains('drag-entered')).toBe(false);
    pointer('pointerup', 100);
    await flush();
    expect(h.requests(PANIC_CANCEL)).toHaveLength(0);
    expect(panic.querySelector('#pnlSwipeToSafe')).not.toBeNull();
  });

  it('a release on the house removes the controls and cancels the timer under the mask', async () => {
    const { panic } = await openCountdown();
    // Ten of the 300 seconds pass, which leaves 290, the 00:04:50 in the confirmation below.
    await seconds(10);
    const reply = deferred<ReturnType<typeof wrapped>>();
    h.answer(PANIC_CANCEL, () => reply.promise);
    await swipe(panic);
    // The controls go before the reply arrives, so neither a second cancellation nor an extension
    // can be started while this one is open.
    expect(panic.querySelector('#pnlSwipeToSafe')).toBeNull();
    expect(panic.querySelector('#btnExtendTimer')).toBeNull();
    expect(LoadMask.current()).toBe('Cancelling Arrive Safely...');
    reply.resolve(wrapped({ Success: true }));
    await settle(panic);
    expect(LoadMask.current()).toBeUndefined();
    expect(panic.querySelector('#divStatus')?.textContent).toBe(
      'You confirmed your safety at 00:04:50 remaining.',
    );
    expect(alerts()).toEqual([]);
  });

  it('a refused cancellation says so, the countdown runs on, and a second swipe goes through', async () => {
    const { panic } = await openCountdown();
    h.answer(PANIC_CANCEL, wrapped({ Error: true, ErrorMessage: 'Try again.' }));
    await swipe(panic);
    expect(alerts()).toEqual(['Try again.']);
    expect(LoadMask.current()).toBeUndefined();
    expect(panic.querySelector('#pnlSwipeToSafe')).not.toBeNull();
    // The refusal did not stop the clock: two seconds later 00:04:58 is left of the five minutes.
    await seconds(2);
    await panic.updateComplete;
    expect(remaining(panic)).toBe('00:04:58');

    h.answer(PANIC_CANCEL, wrapped({ Success: true }));
    await swipe(panic);
    expect(h.requests(PANIC_CANCEL)).toHaveLength(2);
    expect(App.ArriveSafely?.Status).toBe('Deactivated');
  });

  it('a cancellation refused after the end offers the swipe again, as while the timer runs', async () => {
    const { panic } = await openCountdown();
    const reply = deferred<ReturnType<typeof wrapped>>();
    h.answer(PANIC_CANCEL, () => reply.promise);
    await swipe(panic);
    h.fake.dialogs.answers.push(2);
    // The whole timer runs out while the cancellation still waits for its reply. The refusal then
    // arrives with the Status already 'Sent' and must bring the controls back all the same.
    await seconds(300);
    expect(App.ArriveSafely?.Status).toBe('Sent');
    reply.resolve(wrapped({ Error: true, ErrorMessage: 'Try again.' }));
    await settle(panic);
    await settle(panic);
    expect(alerts()).toEqual(['Try again.']);
    expect(panic.querySelector('#pnlSwipeToSafe')).not.toBeNull();
    expect(panic.querySelector('#btnExtendTimer')).not.toBeNull();
  });

  it('an unconfirmed cancellation says so', async () => {
    const { panic } = await openCountdown();
    // With neither Success nor Error in the reply, nothing proves that the server cancelled. The
    // timer stays 'Active', since telling the user it had stopped could be false.
    h.answer(PANIC_CANCEL, wrapped({ ErrorMessage: '' }));
    await swipe(panic);
    expect(alerts()).toEqual(['There was a problem accessing the server. (PanicCancel)']);
    expect(App.ArriveSafely?.Status).toBe('Active');
  });

  it('"Extend" masks the request and shows the later time; taps while it is sent do nothing', async () => {
    const { panic } = await openCountdown();
    const reply = deferred<ReturnType<typeof wrapped>>();
    h.answer(PANIC_EXTEND, () => reply.promise);
    await extend(panic);
    expect(LoadMask.current()).toBe('Extending Timer...');
    // These two taps come while the first request is open. If they were sent as well, the deadline
    // would move by three extensions.
    await extend(panic);
    await extend(panic);
    expect(h.requests(PANIC_EXTEND)).toHaveLength(1);
    reply.resolve(wrapped({ Success: true }));
    await settle(panic);
    expect(LoadMask.current()).toBeUndefined();
    // The extension is added to the deadline, not counted from now as a new timer: 5 minutes plus
    // 10 gives 15.
    expect(remaining(panic)).toBe('00:15:00');
    expect(alerts()).toEqual([]);

    // Once the first is through, the next tap extends again.
    vi.advanceTimersByTime(500);
    await extend(panic);
    await settle(panic);
    expect(h.requests(PANIC_EXTEND)).toHaveLength(2);
    // The second extension moves the deadline to 25 minutes after the start. Half a second has
    // passed, so 24:59.5 is left, and the display drops the fraction.
    expect(remaining(panic)).toBe('00:24:59');
  });

  it('"Extend" tapped three times 30 ms apart extends once, even when each reply comes at once', async () => {
    const { panic } = await openCountdown();
    h.answer(PANIC_EXTEND, wrapped({ Success: true }));
    // The taps fall at 0, 30 and 60 ms, and each reply is in before the next tap. Ignoring taps
    // during an open request would not stop them, so the button must also stay closed for a short
    // time afterwards.
    for (let tap = 0; tap < 3; tap++) {
      await extend(panic);
      await settle(panic);
      vi.advanceTimersByTime(30);
    }
    expect(h.requests(PANIC_EXTEND)).toHaveLength(1);
    expect(remaining(panic)).toBe('00:15:00');
    // That pause has to be short: after another 500 ms a tap counts as a new wish and is sent.
    vi.advanceTimersByTime(500);
    await extend(panic);
    await settle(panic);
    expect(h.requests(PANIC_EXTEND)).toHaveLength(2);
  });

  // A refusal shows the server's words. A bad status, an unreadable body, a reply without flags
  // and no connection all share the general text.
  it.each([
    ['a refusal', wrapped({ Error: true, ErrorMessage: 'No.' }), 'No.'],
    [
      'an HTTP 500',
      { status: 500, body: '{"Message":"boom"}' },
      'There was a problem accessing the server. (PanicExtend)',
    ],
    [
      'an unreadable reply',
      { status: 200, body: '<html>' },
      'There was a problem accessing the server. (PanicExtend)',
    ],
    ['a reply with neither flag', wrapped({}), 'There was a problem accessing the server. (PanicExtend)'],
    [
      'no network',
      new TransportError('network', 'Failed to fetch'),
      'There was a problem accessing the server. (PanicExtend)',
    ],
  ])(
    'a failed extension (%s) says so, and the countdown keeps the real deadline',
    async (_case, answer, text) => {
      const { panic } = await openCountdown();
      await seconds(10);
      h.answer(PANIC_EXTEND, answer);
      await extend(panic);
      expect(LoadMask.current()).toBeUndefined();
      // The list is compared as a whole, so exactly one dialog may appear for a failure.
      expect(h.fake.dialogs.shown).toMatchObject([
        { kind: 'alert', title: 'Timer Not Extended', message: text },
      ]);
      await seconds(1);
      await panic.updateComplete;
      // Eleven seconds have passed, so 00:04:49 is left. Had the screen moved the deadline without
      // the server's consent, it would show a later end than the one at which the contacts are
      // alerted.
      expect(remaining(panic)).toBe('00:04:49');
      expect(panic.querySelector('#btnExtendTimer')).not.toBeNull();
    },
  );

  it('a phone without network shows only the channel’s dialog, and the deadline stays', async () => {
    const { panic } = await openCountdown();
    // The harness is switched to a phone before the network is cut, as this dialog is tested for a
    // phone.
    Object.assign(h.fake, { device: phoneDevice() });
    h.fake.network.connected = false;
    await extend(panic);
    expect(h.requests(PANIC_EXTEND)).toHaveLength(0);
    // The dialog about the connection is the only one. A second one titled "Timer Not Extended"
    // would tell the user the same thing twice.
    expect(h.fake.dialogs.shown.map((d) => d.title)).toEqual(['No Internet Access']);
    expect(LoadMask.current()).toBeUndefined();
    await seconds(1);
    await panic.updateComplete;
    expect(remaining(panic)).toBe('00:04:59');
  });

  it('stays when the timer ends, and shows that the message was sent', async () => {
    const { panic } = await openCountdown();
    // These 300 seconds are the full five minutes, so the timer ends with the screen open. The
    // text changes, and both controls stay in place.
    await seconds(300);
    await panic.updateComplete;
    expect(panic.querySelector('#divStatus')?.textContent).toBe('Your Help! message has been sent.');
    expect(panic.querySelector('#btnExtendTimer')).not.toBeNull();
    expect(panic.querySelector('#pnlSwipeToSafe')).not.toBeNull();
  });
});
