// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, initAppSettings, initGlobals } from '../../../app/globals';
import { LAST_LOGGED_IN_USER_KEY } from '../../../app/keys';
import { Settings } from '../../../app/settings';
import { UserMessage } from '../../../base/UserMessage';
import { type User, UserModel } from '../../../data/records/User';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { LoadMask } from '../../../ui/mask';
import { currentFullScreen, showFullScreen } from '../../../ui/root';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to exist by
 * then: `vi.hoisted` moves this object up with them. The same functions serve the whole run;
 * `beforeEach` resets them, and a test overrides the ones it is about.
 */
const service = vi.hoisted(() => ({
  LoginUser: vi.fn(),
  GuestLogin: vi.fn(),
  GetUserForUUID: vi.fn(),
  getSignInSecret: vi.fn(),
}));
const completions = vi.hoisted(() => [] as Array<{ reply: unknown; options: unknown }>);

vi.mock('../../../data/DataService', () => ({
  DataService: service,
  memberGroup: (group: unknown) => group,
}));
// The completion only records and resolves true. It shows no next screen and sets no user, so
// after a sign-in the tests still see `App.User` and the full screen as the sign-in itself left
// them.
vi.mock('../signInCompletion', () => ({
  SignInCompletion: async (reply: unknown, options: unknown) => {
    completions.push({ reply, options });
    return true;
  },
}));

const { Main } = await import('./Main');
const { SignInCompletion } = await import('../signInCompletion');
const { provideSignInParts } = await import('../signInParts');
const { DeviceServices } = await import('../../../device/DeviceServices');
const entercode = await import('../entercode');
const { isPanicOffUserName } = await import('../signIn');
const { databaseHeldElsewhere } = await import('../heldElsewhere');

/**
 * Replaced before each test, so read it while a test runs: a value taken from it in the body of a
 * `describe` would come too early.
 */
let fake: FakePlatform;

/**
 * Resolves in a later task, after the promise callbacks already queued have run. It serves where
 * `vi.waitFor` cannot: a check that something did not happen would pass at once, before the code
 * had its chance to do it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Shows the element full screen and waits for its own rendering. A screen inside it renders on its
 * own schedule, which is why the guest tests also wait for `home.updateComplete`.
 */
async function show<T extends HTMLElement & { updateComplete?: Promise<unknown> }>(screen: T): Promise<T> {
  showFullScreen(screen);
  await screen.updateComplete;
  return screen;
}

async function loginForm() {
  return show(new Main());
}

/**
 * Looks in the document, which does not reach into shadow roots, so the screens have to draw their
 * fields in the light DOM. A field that is not there gives an error with its id instead of a
 * failure on null further on.
 */
function field(id: string): HTMLInputElement {
  const element = document.getElementById(id) as HTMLInputElement | null;
  if (!element) throw new Error(`no #${id}`);
  return element;
}

/**
 * Sets the value without sending an `input` event, so these tests hold only while the screens read
 * the fields themselves at the tap.
 */
function type(id: string, value: string) {
  field(id).value = value;
}

function tap(id: string) {
  (document.getElementById(id) as HTMLElement).click();
}

/**
 * A remembered user of the password form: `LoggedInWithCode` of '0' keeps the automatic sign-in on
 * `LoginUser`. `fields` is spread last, so it overrides the defaults.
 */
function broker(fields: Record<string, unknown> = {}): User {
  return UserModel.fromRow({
    UUID: 'u-broker',
    Username: 'broker@norvane.test',
    LoggedInWithCode: '0',
    ...fields,
  }) as User;
}

/**
 * A remembered guest: `LoggedInWithCode` of '1' sends the automatic sign-in on to the guest
 * screen. `InvitationCode` holds a digest, not a usable code, so a test that sees the real code
 * sent knows that it came from `getSignInSecret` or the options.
 */
function guest(fields: Record<string, unknown> = {}): User {
  return UserModel.fromRow({
    UUID: 'u-guest',
    Username: '0845550101',
    ContactNumber: '0845550101',
    InvitationCode: 'sha256:digest-of-the-code',
    LoggedInWithCode: '1',
    ...fields,
  }) as User;
}

// Starts each test with an empty document, a new fake platform and fresh globals. The app's parts
// are provided only when `loadApp` is called, as the screens do; tests of a failing load put their
// own hook in place of this one.
beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  // The rest of the app is there at once (DataService and the completion are stand-ins).
  App.hooks.loadApp = async () => provideSignInParts({ DeviceServices, LoadMask, SignInCompletion });
  completions.length = 0;
  // `mockReset` drops the implementations along with the recorded calls, so the defaults have to
  // follow it: both sign-ins succeed and the stored secret is empty. `GetUserForUUID` gets no
  // default, so a test of the automatic form sets the remembered user itself.
  for (const fn of Object.values(service)) fn.mockReset();
  service.LoginUser.mockResolvedValue({ Success: true, Token: 'tok' });
  service.GuestLogin.mockResolvedValue({ Success: true, Token: 'tok-guest' });
  service.getSignInSecret.mockResolvedValue('');
  LoadMask.hide();
});
// `Settings` outlives a test and `beforeEach` does not touch this value, so a name set in one test
// would otherwise decide the panic switch in the next ones.
afterEach(() => {
  Settings.PanicOffUserName = '';
});

describe('Main of login, form', () => {
  it('shows the logo title bar, both fields, the two buttons and the two links, then hides the splash screen', async () => {
    await loginForm();
    // A count, not a flag: the splash screen has to be hidden exactly once by the end of the first
    // rendering.
    expect(fake.app.splashHidden).toBe(1);
    expect(document.querySelector('login-main kova-titlebar')).not.toBeNull();
    expect(field('txtUsername').placeholder).toBe('Username');
    expect(field('txtUsername').value).toBe('');
    expect(field('txtPassword').placeholder).toBe('Password');
    expect(field('txtPassword').type).toBe('password');
    expect([...document.querySelectorAll('.login-buttons button')].map((b) => b.textContent?.trim())).toEqual(
      ['Enter Code', 'Log In'],
    );
    expect([...document.querySelectorAll('.login-links a')].map((a) => a.textContent?.trim())).toEqual([
      'Forgot Password?',
      'Register',
    ]);
  });

  // Both values are set beforehand, so that finding them undefined shows that the form cleared
  // them and not that they were never there.
  it('showing it ends the session', async () => {
    App.User = broker();
    App.LoginToken = 'old';
    await loginForm();
    expect(App.User).toBeUndefined();
    expect(App.LoginToken).toBeUndefined();
  });

  // The user name is checked before the password, and the first gap ends the check: with both
  // empty, the third row expects a single alert, about the user name.
  it.each([
    ['', 'secret', 'Please enter your username.', 'txtUsername'],
    ['someone', '', 'Please enter your password.', 'txtPassword'],
    ['', '', 'Please enter your username.', 'txtUsername'],
  ])('user name %j, password %j: "%s", then the focus in %s', async (userName, password, text, focused) => {
    await loginForm();
    type('txtUsername', userName);
    type('txtPassword', password);
    tap('btnLogIn');
    // The focus moves after the alert, so once it has arrived the list of dialogs is complete and
    // can be compared without another wait.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe(focused));
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Login Failed', message: text, buttonLabel: 'Ok' },
    ]);
    expect(service.LoginUser).not.toHaveBeenCalled();
  });

  it('trims nothing: blanks count as given, and the sign-in runs under "Logging In..."', async () => {
    // The mask is up only while the request runs, so the mock notes it from inside the call; by
    // the time the test goes on it may be gone.
    let maskDuringSignIn: string | undefined;
    service.LoginUser.mockImplementation(async () => {
      maskDuringSignIn = LoadMask.current();
      return { Success: true, Token: 'tok' };
    });
    await loginForm();
    type('txtUsername', '  ');
    type('txtPassword', ' ');
    tap('btnLogIn');
    await vi.waitFor(() => expect(completions).toHaveLength(1));
    // Two blanks and one blank are neither empty nor shortened: they pass the check for missing
    // fields and reach the service as typed. The guest form differs, as it does trim the code.
    expect(service.LoginUser).toHaveBeenCalledWith('  ', ' ');
    expect(maskDuringSignIn).toBe('Logging In...');
    expect(completions[0]).toEqual({
      reply: { Success: true, Token: 'tok' },
      options: { kind: 'password', autoLogin: false },
    });
  });

  it('a refused sign-in shows the server’s text titled "Login Failed", and the form stays', async () => {
    service.LoginUser.mockRejectedValue(
      new UserMessage('The username or password you entered is incorrect.'),
    );
    const screen = await loginForm();
    type('txtUsername', 'broker@norvane.test');
    type('txtPassword', 'wrong');
    tap('btnLogIn');
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.shown[0]).toMatchObject({
      title: 'Login Failed',
      message: 'The username or password you entered is incorrect.',
    });
    // The alert appears before the sign-in has finished. The flush lets the rest run, after which
    // the mask must be gone and the typed password still in its field for another try.
    await flush();
    expect(LoadMask.current()).toBeUndefined();
    expect(currentFullScreen()).toBe(screen);
    expect(field('txtPassword').value).toBe('wrong');
  });

  // `handled: true` says that the channel has already told the user, so the screen must not add a
  // dialog. The channel is mocked here and shows nothing either, hence the expected empty list.
  it('no network: the channel’s dialog only, the form stays', async () => {
    service.LoginUser.mockRejectedValue(
      new UserMessage('Unable to connect to the Internet.', { kind: 'network', handled: true }),
    );
    const screen = await loginForm();
    type('txtUsername', 'a');
    type('txtPassword', 'b');
    tap('btnLogIn');
    await flush();
    await flush();
    expect(fake.dialogs.shown).toEqual([]);
    expect(currentFullScreen()).toBe(screen);
  });

  it('"Enter Code" shows the guest sign-in in its form', async () => {
    await loginForm();
    tap('btnEnterCode');
    await vi.waitFor(() => expect(currentFullScreen()?.tagName).toBe('ENTERCODE-MAIN'));
    // The container becomes the full screen first and its `Home` draws the fields a little later,
    // so the field is looked for only after a flush.
    await flush();
    expect(document.getElementById('txtCellphoneNumber')).not.toBeNull();
  });

  it('"Forgot Password?" and "Register" open their pages in a browser window; the screen stays', async () => {
    const screen = await loginForm();
    tap('lnkForgotPassword');
    tap('lnkRegister');
    // The expected addresses are resolved against the page's own, so a relative setting is
    // compared as the absolute address that is opened, in the order of the taps.
    expect(fake.app.opened).toEqual([
      new URL(Settings.PasswordResetPage, location.href).href,
      new URL(Settings.RegistrationPage, location.href).href,
    ]);
    expect(currentFullScreen()).toBe(screen);
  });
});

describe('the sign-in fields', () => {
  async function guestForm() {
    const screen = await show(new entercode.Main());
    await screen.home.updateComplete;
  }

  it.each([
    ['password', loginForm, ['txtUsername', 'txtPassword']],
    ['guest', guestForm, ['txtCellphoneNumber', 'txtInvitationCode']],
  ] as const)('of the %s sign-in each show an icon drawn from its glyph', async (_form, open, ids) => {
    await open();
    // A field without a label or icon gives undefined here, which `stringMatching` refuses, so a
    // lost icon fails the test instead of being skipped. The pattern wants an inline SVG with a
    // path or rect, not the name of an icon.
    const glyphs = ids.map((id) => field(id).closest('label')?.querySelector('ion-icon')?.icon);
    expect(glyphs).toEqual(
      ids.map(() => expect.stringMatching(/^data:image\/svg\+xml;utf8,<svg .*<(path|rect) /)),
    );
  });
});

describe('PanicOffUserName', () => {
  // The whole name is compared, ignoring case on both sides: 'panic.off' matches 'Panic.Off', but
  // 'panic.off ' with its trailing blank does not. With an empty setting nobody matches, not even
  // an empty user name.
  it.each([
    ['panic.off', 'panic.off', true],
    ['PANIC.OFF', 'panic.off', true],
    ['Panic.Off', 'panic.off', true],
    ['panic.off ', 'panic.off', false],
    ['someone', 'panic.off', false],
    ['panic.off', 'Panic.Off', true],
    ['', '', false],
    ['anyone', '', false],
  ])('user name %j with the setting %j: off is %s', (userName, setting, off) => {
    expect(isPanicOffUserName(userName, setting)).toBe(off);
  });

  // Calls `login` directly, past the form. The three password sign-ins turn the switch off, on and
  // off again, which shows that each one decides it anew and that an earlier "off" does not stick.
  it('a password sign-in sets the switch every time; a guest sign-in keeps it', async () => {
    Settings.PanicOffUserName = 'panic.off';
    const screen = await loginForm();
    await screen.login('PANIC.OFF', 'x');
    expect(App.AppSettings.PanicEnabled).toBe(false);
    await screen.login('someone', 'x');
    expect(App.AppSettings.PanicEnabled).toBe(true);
    await screen.login('panic.off', 'x');
    expect(App.AppSettings.PanicEnabled).toBe(false);

    const guestScreen = new entercode.Main();
    await show(guestScreen);
    // The switch is off at this point and the number is not the setting's name, so a guest sign-in
    // that decided it like a password one would turn it back on.
    await guestScreen.home.login('0845550101', 'KV7Q2M');
    expect(App.AppSettings.PanicEnabled).toBe(false);
    expect(completions.at(-1)?.options).toEqual({ kind: 'guest', autoLogin: false });
  });
});

describe('Main of login, automatic form', () => {
  // `autoLogin` is set before the showing, so that the very first rendering is already the
  // automatic one, without fields.
  async function autoForm() {
    const screen = new Main();
    screen.autoLogin = true;
    return show(screen);
  }

  it('looks the remembered user up under "Loading..." after clearing the session, then signs in with the secret', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-broker');
    const user = broker();
    // Starts as 'unset' because undefined is the value hoped for: were the look-up never called,
    // the check below would fail instead of passing by accident.
    let userDuringLookUp: unknown = 'unset';
    service.GetUserForUUID.mockImplementation(async () => {
      userDuringLookUp = App.User;
      // An `expect` that fails in here rejects the look-up instead of stopping the test at once.
      // The automatic form then gives way to the form, no completion is recorded, and the wait
      // below times out.
      expect(LoadMask.current()).toBe('Loading...');
      expect(fake.app.splashHidden).toBe(0);
      return user;
    });
    service.getSignInSecret.mockResolvedValue('Broker#2026');
    App.User = broker({ UUID: 'someone-else' });
    await autoForm();
    expect(document.querySelector('#txtUsername')).toBeNull();
    await vi.waitFor(() => expect(completions).toHaveLength(1));
    expect(userDuringLookUp).toBeUndefined();
    expect(service.GetUserForUUID).toHaveBeenCalledWith('u-broker');
    expect(service.LoginUser).toHaveBeenCalledWith('broker@norvane.test', 'Broker#2026');
    expect(fake.app.splashHidden).toBe(1);
    // The look-up's user stands: the clearing came before it.
    expect(App.User).toBe(user);
    expect(completions[0].options).toEqual({ kind: 'password', autoLogin: true });
  });

  // A look-up that fails is no error to the user: the form simply appears, with the mask gone and
  // no dialog.
  it('without the remembered row shows the form', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'gone');
    service.GetUserForUUID.mockRejectedValue(new UserMessage('The user was not found.'));
    await autoForm();
    await vi.waitFor(() => expect(document.querySelector('#txtUsername')).not.toBeNull());
    expect(LoadMask.current()).toBeUndefined();
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([
    'The username or password you entered is incorrect.',
    // A refusal is told by its kind: a server text that reads like the channel's changes nothing.
    'There was a problem accessing the server. (Login User)',
  ])('a refused sign-in shows "%s", then the form; the services forgot the remembered user', async (text) => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-broker');
    service.GetUserForUUID.mockResolvedValue(broker());
    // Plays the services' part at a refusal: they drop the remembered user before they throw. The
    // screen must leave it dropped, unlike after a network failure or a time-out.
    service.LoginUser.mockImplementation(async () => {
      fake.storage.removeItem(LAST_LOGGED_IN_USER_KEY);
      throw new UserMessage(text, { kind: 'refused' });
    });
    await autoForm();
    await vi.waitFor(() => expect(document.querySelector('#txtUsername')).not.toBeNull());
    expect(fake.dialogs.shown).toMatchObject([{ title: 'Login Failed', message: text }]);
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBeNull();
    // The flag has to be cleared along with the return of the form, so that the screen no longer
    // counts as the automatic one.
    expect((currentFullScreen() as InstanceType<typeof Main>).autoLogin).toBe(false);
  });

  // Each row gives the error and the dialogs expected for it. The first error is already handled,
  // so no text follows; the other two are not, so the screen shows their text itself.
  it.each([
    [
      'no network',
      new UserMessage('Unable to connect to the Internet.', { kind: 'network', handled: true }),
      [],
    ],
    [
      'a transport failure',
      new UserMessage('There was a problem accessing the server. (Login User)', { kind: 'network' }),
      ['There was a problem accessing the server. (Login User)'],
    ],
    [
      'a time-out',
      new UserMessage(
        'The server is not responding and your request could not be completed, please try again later. (Login User)',
        { kind: 'timeout' },
      ),
      [
        'The server is not responding and your request could not be completed, please try again later. (Login User)',
      ],
    ],
  ])(
    '%s: no stuck screen — the form is shown and the remembered user kept',
    async (_case, error, messages) => {
      fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-broker');
      service.GetUserForUUID.mockResolvedValue(broker());
      service.LoginUser.mockImplementation(async () => {
        // Even had the services forgotten the user, the screen keeps it.
        fake.storage.removeItem(LAST_LOGGED_IN_USER_KEY);
        throw error;
      });
      await autoForm();
      await vi.waitFor(() => expect(document.querySelector('#txtUsername')).not.toBeNull());
      expect(fake.dialogs.messages).toEqual(messages);
      expect(LoadMask.current()).toBeUndefined();
      // The mock removed this key before throwing, so the value can be here only because the
      // screen wrote it back after the failure.
      expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe('u-broker');
    },
  );

  // The row's `Username` is 0845550101 and its `ContactNumber` 0829999999, so the number sent
  // tells which field was read. `Main` of entercode makes its `Home` in the constructor, which
  // takes the number from `App.User`, and ends the session only when it is connected; the other
  // way round there would be no number left to take.
  it('a remembered guest goes on with the guest screen, which takes number and code before the clearing', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-guest');
    // The number as last changed in My Profile, not the one typed at the first sign-in.
    service.GetUserForUUID.mockResolvedValue(guest({ ContactNumber: '0829999999' }));
    service.getSignInSecret.mockResolvedValue('KV7Q2M');
    let userAtGuestLogin: unknown = 'unset';
    service.GuestLogin.mockImplementation(async () => {
      userAtGuestLogin = App.User;
      return { Success: true, Token: 'tok-guest' };
    });
    await autoForm();
    await vi.waitFor(() => expect(completions).toHaveLength(1));
    expect(currentFullScreen()?.tagName).toBe('ENTERCODE-MAIN');
    expect(service.GuestLogin).toHaveBeenCalledWith('0829999999', 'KV7Q2M');
    // The guest container's showing had cleared the session before the sign-in was sent.
    expect(userAtGuestLogin).toBeUndefined();
    expect(service.LoginUser).not.toHaveBeenCalled();
    expect(completions[0].options).toEqual({ kind: 'guest', autoLogin: true });
  });

  // With an empty secret there is nothing to sign in with. The guest form comes up with an empty
  // code field, so the digest in the guest's row is neither sent nor filled in.
  it('a remembered guest whose code is missing from protected storage gets the guest form, and nothing is sent', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-guest');
    service.GetUserForUUID.mockResolvedValue(guest({ ContactNumber: '0829999999' }));
    service.getSignInSecret.mockResolvedValue('');
    await autoForm();
    await vi.waitFor(() => expect(document.querySelector('#txtInvitationCode')).not.toBeNull());
    expect(currentFullScreen()?.tagName).toBe('ENTERCODE-MAIN');
    expect(field('txtInvitationCode').value).toBe('');
    expect(service.GuestLogin).not.toHaveBeenCalled();
    expect(LoadMask.current()).toBeUndefined();
  });
});

describe('Main of entercode and Home of entercode', () => {
  async function guestForm() {
    const screen = new entercode.Main();
    await show(screen);
    await screen.home.updateComplete;
    return screen;
  }

  it('the form: number with its information button, code, "Confirm" and the way back', async () => {
    App.User = guest();
    App.LoginToken = 'tok';
    const screen = await guestForm();
    expect(App.User).toBeUndefined();
    expect(App.LoginToken).toBeUndefined();
    expect(screen.activeItem).toBe(screen.home);
    expect(field('txtCellphoneNumber').placeholder).toBe('Cellphone Number');
    expect(field('txtInvitationCode').placeholder).toBe('Invitation Code');
    expect(field('txtInvitationCode').type).toBe('password');
    expect(document.getElementById('btnConfirm')?.textContent?.trim()).toBe('Confirm');
    expect(document.getElementById('lnkReturnToLogin')?.textContent?.trim()).toBe('Return to Log In screen');
  });

  // The panel's opening and closing are each drawn in a later update of `Home`, so each tap is
  // followed by a wait for that update, not for the container's.
  it('the information button opens the panel beside it; a tap outside closes it', async () => {
    const screen = await guestForm();
    tap('btnInfo');
    await screen.home.updateComplete;
    expect(document.getElementById('divInfo')?.textContent).toBe(
      'A registered app user may give you access by inviting you as a dependent. Please enter your cellphone number and the activation code you received by SMS to login to the app.',
    );
    (document.querySelector('.login-info-backdrop') as HTMLElement).click();
    await screen.home.updateComplete;
    expect(document.getElementById('divInfo')).toBeNull();
  });

  // A code of blanks only counts as missing, as it is trimmed before the check. The password form,
  // by contrast, accepts a blank password.
  it.each([
    ['', 'KV7Q2M', 'Please enter your cellphone number.', 'txtCellphoneNumber'],
    ['0845550101', '', 'Please enter your invitation code.', 'txtInvitationCode'],
    ['0845550101', '   ', 'Please enter your invitation code.', 'txtInvitationCode'],
  ])('number %j, code %j: "%s" and the focus in %s', async (number, code, text, focused) => {
    await guestForm();
    type('txtCellphoneNumber', number);
    type('txtInvitationCode', code);
    tap('btnConfirm');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe(focused));
    expect(fake.dialogs.shown).toMatchObject([{ title: 'Login Failed', message: text }]);
    expect(service.GuestLogin).not.toHaveBeenCalled();
  });

  // The service's own text, 'Invalid invitation code.', does not reach the user: the guest form
  // puts its fixed text in its place, where the password form shows the server's words.
  it('"Confirm" signs in under "Logging In..."; any failure shows the one fixed text and the form stays', async () => {
    service.GuestLogin.mockImplementation(async () => {
      expect(LoadMask.current()).toBe('Logging In...');
      throw new UserMessage('Invalid invitation code.');
    });
    const screen = await guestForm();
    type('txtCellphoneNumber', '0845550101');
    type('txtInvitationCode', 'WRONG');
    tap('btnConfirm');
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.shown[0]).toMatchObject({
      title: 'Login Failed',
      message: 'The invitation code and cellphone number combination do not match, please try again.',
    });
    expect(service.GuestLogin).toHaveBeenCalledWith('0845550101', 'WRONG');
    await flush();
    expect(currentFullScreen()).toBe(screen);
    expect(LoadMask.current()).toBeUndefined();
  });

  // The code '  KV7Q2M \t' is sent as 'KV7Q2M', while ' 0845550101 ' keeps its blanks: only the
  // code is trimmed.
  it('sends a typed code without the blanks around it, and the number as typed', async () => {
    service.GuestLogin.mockRejectedValue(new UserMessage('Invalid invitation code.'));
    await guestForm();
    type('txtCellphoneNumber', ' 0845550101 ');
    type('txtInvitationCode', '  KV7Q2M \t');
    tap('btnConfirm');
    await vi.waitFor(() => expect(service.GuestLogin).toHaveBeenCalledWith(' 0845550101 ', 'KV7Q2M'));
  });

  // The login screen is reached with `autoLogin` off, so going back shows the fields instead of
  // starting a sign-in.
  it('"Return to Log In screen" shows the password form', async () => {
    await guestForm();
    tap('lnkReturnToLogin');
    await vi.waitFor(() => expect(currentFullScreen()?.tagName).toBe('LOGIN-MAIN'));
    expect((currentFullScreen() as InstanceType<typeof Main>).autoLogin).toBe(false);
  });

  // The user is set before the screen is made and cleared before it is shown, so the number can
  // only have been read in the constructor. The code comes from the options and wins over the
  // digest in the user's row.
  it('the automatic form takes the number of the current user when it is made, never the stored digest', async () => {
    App.User = guest({ ContactNumber: '0821231234' });
    const screen = new entercode.Main({ autoLogin: true, invitationCode: 'ABC123' });
    App.User = undefined;
    await show(screen);
    await vi.waitFor(() => expect(service.GuestLogin).toHaveBeenCalledWith('0821231234', 'ABC123'));
    expect(document.getElementById('txtCellphoneNumber')).toBeNull();
  });

  it('a failed automatic guest sign-in shows the fixed text, then the guest form, not the password form', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-guest');
    service.GuestLogin.mockRejectedValue(new UserMessage('Invalid invitation code.'));
    await show(new entercode.Main({ autoLogin: true, cellphoneNumber: '0845550101', invitationCode: 'OLD' }));
    await vi.waitFor(() => expect(document.getElementById('txtCellphoneNumber')).not.toBeNull());
    expect(currentFullScreen()?.tagName).toBe('ENTERCODE-MAIN');
    expect(fake.dialogs.messages).toEqual([
      'The invitation code and cellphone number combination do not match, please try again.',
    ]);
  });

  // The guest counterpart of the password form's network case: a handled failure brings no dialog,
  // not even the fixed text about the combination, as the code may well be right.
  it('an automatic guest sign-in without network shows the guest form and keeps the remembered guest', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-guest');
    service.GuestLogin.mockRejectedValue(
      new UserMessage('Unable to connect to the Internet.', { kind: 'network', handled: true }),
    );
    await show(
      new entercode.Main({ autoLogin: true, cellphoneNumber: '0845550101', invitationCode: 'KV7Q2M' }),
    );
    await vi.waitFor(() => expect(document.getElementById('txtCellphoneNumber')).not.toBeNull());
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe('u-guest');
  });
});

describe('the sign-in screens while another tab holds the database', () => {
  const HELD = 'Held by another tab.';
  // What is held is kept in the module, not in a screen, so a test that stops halfway would leave
  // the notice up for the next one. `release` does nothing when nothing is held.
  afterEach(() => databaseHeldElsewhere.release());

  it.each([
    ['Main of login', () => new Main(), 'txtUsername'],
    ['Main of entercode', () => new entercode.Main(), 'txtCellphoneNumber'],
  ])(
    '%s shows why in place of its form, tries again when asked and takes the form back once the database is had',
    async (_screen, make, firstField) => {
      // The promise of `retry` stays open until the test calls `attempt`, which makes the time in
      // between, with the button busy, observable. `attempt` has a value only once `retry` has
      // been called, that is after the first tap.
      let attempt!: () => void;
      const retry = vi.fn(() => new Promise<void>((done) => (attempt = done)));
      await show(make());
      expect(document.getElementById(firstField)).not.toBeNull();

      databaseHeldElsewhere.hold(HELD, retry);
      await vi.waitFor(() => expect(document.getElementById(firstField)).toBeNull());
      expect(document.querySelector('form')).toBeNull();
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(HELD);
      const button = () => document.getElementById('btnTryAgain') as HTMLButtonElement;
      expect(button().textContent?.trim()).toBe('Try Again');

      // One attempt at a time, the button busy meanwhile.
      tap('btnTryAgain');
      await vi.waitFor(() => expect(button().textContent?.trim()).toBe('Trying Again...'));
      expect(button().disabled).toBe(true);
      // This tap comes while the first attempt is still open. The button is disabled, and
      // `tryAgain` also returns early while `trying` is set, so `retry` is not called again.
      tap('btnTryAgain');
      expect(retry).toHaveBeenCalledOnce();
      // Still held: the notice stays, and the button can be tapped again.
      databaseHeldElsewhere.hold(HELD, retry);
      // The second `hold` replaced the state with a new one whose `trying` is false. When the
      // first attempt now ends, `tryAgain` finds that `held` is no longer the state it began with
      // and leaves the new one alone, so the button stays usable.
      attempt();
      await vi.waitFor(() => expect(button().textContent?.trim()).toBe('Try Again'));
      expect(button().disabled).toBe(false);

      databaseHeldElsewhere.release();
      await vi.waitFor(() => expect(document.getElementById(firstField)).not.toBeNull());
      expect(document.getElementById('btnTryAgain')).toBeNull();
    },
  );
});

describe('the sign-in screens while the rest of the app cannot be loaded', () => {
  const NOT_LOADED = 'The app could not be loaded. Please check your connection and try again.';
  const notice = () => document.getElementById('divAppNotLoaded');

  /** The rest of the app fails to load `failures` times (its code does not come), then loads. */
  function failingLoads(failures: number) {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let left = failures;
    // Replaces the hook set by `beforeEach`, so it has to be called inside a test. Each call uses
    // up one failure: with `failures` of 2 the first two calls throw, and the third provides the
    // parts and resolves.
    App.hooks.loadApp = async () => {
      if (left > 0) {
        left -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      provideSignInParts({ DeviceServices, LoadMask, SignInCompletion });
    };
  }

  it.each([
    ['Main of login', () => new Main(), 'txtUsername', 'btnLogIn', 'Please enter your username.'],
    [
      'Main of entercode',
      () => new entercode.Main(),
      'txtCellphoneNumber',
      'btnConfirm',
      'Please enter your cellphone number.',
    ],
  ])(
    '%s says so at a tap, keeps its form, and its next tap loads the app again',
    async (_screen, make, firstField, button, missing) => {
      // Showing the screen uses up neither failure: the first two taps do, and the third finds
      // `left` at 0 and gets the app.
      failingLoads(2);
      await show(make());
      expect(notice()).toBeNull();

      tap(button);
      await vi.waitFor(() => expect(notice()?.textContent).toBe(NOT_LOADED));
      expect(notice()?.getAttribute('role')).toBe('alert');
      expect(document.getElementById(firstField)).not.toBeNull();
      tap(button);
      // The same text is already there from the first tap, so waiting for it would end at once;
      // the flush gives the second attempt time to fail.
      await flush();
      expect(notice()?.textContent).toBe(NOT_LOADED);
      // The notice is drawn in the page, not as a dialog: `DeviceServices`, which shows the
      // alerts, is itself among the parts that did not load.
      expect(fake.dialogs.shown).toEqual([]);

      // Loaded at the third tap: the form goes on as ever, without the text.
      tap(button);
      // The fields are still empty, so the ordinary check for a missing entry is the sign that the
      // tap went on into the sign-in after the load.
      await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([missing]));
      expect(notice()).toBeNull();
    },
  );

  it('the automatic form gives way to the form, which says so; the user stays remembered', async () => {
    // The one failure is spent by the automatic form itself, so the later tap on "Log In" loads
    // the app at its first try.
    failingLoads(1);
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-broker');
    const screen = new Main();
    screen.autoLogin = true;
    await show(screen);
    await vi.waitFor(() => expect(document.getElementById('txtUsername')).not.toBeNull());
    expect(fake.app.splashHidden).toBeGreaterThan(0);
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe('u-broker');
    // Loading the app comes before the look-up, so a failed load ends the automatic sign-in before
    // the remembered user is even asked for.
    expect(service.GetUserForUUID).not.toHaveBeenCalled();
    expect(notice()?.textContent).toBe(NOT_LOADED);

    tap('btnLogIn');
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual(['Please enter your username.']));
    expect(notice()).toBeNull();
  });
});
