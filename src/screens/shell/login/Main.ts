/**
 * `Main of login`: the password sign-in, shown full screen outside the app container.
 * In its form a person types a user name and a password; in its automatic form it shows no
 * controls and signs the remembered user in at start-up. Showing it ends the session: the current
 * user and the token are forgotten and the hardware back button goes back to the platform.
 */

import { html } from 'lit';
import { App } from '../../../app/globals';
import { isGuest } from '../../../app/helpers';
import { Settings } from '../../../app/settings';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import type { User } from '../../../data/records/User';
import { openBrowser } from '../../../device/basics';
import { PASSWORD_ICON, USERNAME_ICON } from '../../../ui/fieldIcons';
import { fieldGroup, textField } from '../../../ui/formFields';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import {
  endSession,
  failureText,
  hideSplashScreen,
  isPanicOffUserName,
  LOADING_TEXT,
  PASSWORD_MISSING_TEXT,
  rememberedUser,
  showEnterCodeScreen,
  showLoginScreen,
  signInReply,
  submitSignIn,
  USERNAME_MISSING_TEXT,
} from '../signIn';
import '../signIn.css';
import { defineElement } from '../../../ui/defineElement';
import { AppNotLoadedController, loadedSignInParts } from '../appNotLoaded';
import { HeldElsewhereController } from '../heldElsewhere';
import { signInParts } from '../signInParts';

/** Opens a page setting (absolute, or relative to the app's own address) in a browser window. */
export function openPage(page: string): void {
  let url = page;
  try {
    url = new URL(page, location.href).href;
  } catch {
    // Not an address the browser can resolve: the platform refuses it.
  }
  openBrowser(url);
}

export class Main extends Screen {
  static override properties = { autoLogin: { type: Boolean } };

  /** The automatic form signs the remembered user in. */
  autoLogin = false;
  /** The automatic sign-in runs once, however often the screen is attached. */
  private autoStarted = false;
  /** While another tab holds the database, the form gives way to a notice. */
  private readonly heldElsewhere = new HeldElsewhereController(this);
  /** While the rest of the app cannot be loaded, the form says so. */
  private readonly appNotLoaded = new AppNotLoadedController(this);
  /** Whether a sign-in of this form is running. */

  override connectedCallback(): void {
    super.connectedCallback();
    endSession();
    if (this.autoLogin && !this.autoStarted) {
      this.autoStarted = true;
      void this.autoSignIn();
    }
  }

  protected override firstUpdated(): void {
    if (!this.autoLogin) hideSplashScreen();
  }

  private get txtUsername(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtUsername');
  }

  private get txtPassword(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtPassword');
  }

  // --- the automatic form ---

  /**
   * Looks the remembered user up (after the showing cleared the session, so its result stands)
   * and signs in: a guest through `Main of entercode` in its automatic form, a password user with
   * the row's user name and sign-in secret. Without the row, or when the rest of the app cannot
   * be loaded (the form then says so), the form is shown; the user stays remembered.
   */
  private async autoSignIn(): Promise<void> {
    const parts = await loadedSignInParts();
    if (!parts) {
      if (this.alive) await showLoginScreen(false);
      hideSplashScreen();
      return;
    }
    const { LoadMask } = parts;
    LoadMask.show(LOADING_TEXT);
    const uuid = rememberedUser();
    let user: User;
    try {
      if (!uuid) throw new UserMessage('The user was not found.');
      user = await DataService.GetUserForUUID(uuid);
    } catch {
      LoadMask.hide();
      if (this.alive) await showLoginScreen(false);
      hideSplashScreen();
      return;
    }
    if (!this.alive) return;
    App.User = user;
    if (isGuest(user)) {
      // The guest screen takes the number and the code when it is made, before its showing
      // clears the session. The code is the guest's sign-in secret (protected storage); without
      // it the guest types the code into the form (the table holds only the code's digest).
      const code = await this.secretOf(user);
      if (code === '') LoadMask.hide();
      await showEnterCodeScreen({
        autoLogin: code !== '',
        cellphoneNumber: user.get('ContactNumber'),
        invitationCode: code,
      });
    } else {
      const password = await this.secretOf(user);
      hideSplashScreen();
      await this.login(user.get('Username'), password);
      return;
    }
    hideSplashScreen();
  }

  private async secretOf(user: User): Promise<string> {
    try {
      return String((await DataService.getSignInSecret(user)) ?? '');
    } catch (error) {
      console.warn('The sign-in secret could not be read.', error);
      return '';
    }
  }

  // --- the form ---

  /** "Enter Code": the guest sign-in in its form. */
  btnEnterCode_onTap(): void {
    void showEnterCodeScreen();
  }

  /** "Log In": both fields must be given (nothing is trimmed); then the sign-in under the mask. */
  async btnLogIn_onTap(): Promise<void> {
    const userName = this.txtUsername?.value ?? '';
    const password = this.txtPassword?.value ?? '';
    await submitSignIn(
      this,
      [
        { value: userName, missing: USERNAME_MISSING_TEXT, input: this.txtUsername },
        { value: password, missing: PASSWORD_MISSING_TEXT, input: this.txtPassword },
      ],
      () => this.login(userName, password),
    );
  }

  lnkForgotPassword_onTap(event?: Event): void {
    event?.preventDefault();
    openPage(Settings.PasswordResetPage);
  }

  lnkRegister_onTap(event?: Event): void {
    event?.preventDefault();
    openPage(Settings.RegistrationPage);
  }

  // --- the sign-in ---

  /**
   * The password sign-in with its completion: the panic switch, `LoginUser`, then
   * `SignInCompletion`. A failure removes the mask and shows its text titled "Login Failed"; the
   * form stays, the automatic form is replaced by the form once the message is closed. An
   * automatic sign-in that could not reach the server keeps the remembered user.
   */
  async login(userName: string, password: string): Promise<void> {
    const { SignInCompletion } = await signInParts();
    App.AppSettings.PanicEnabled = !isPanicOffUserName(userName);
    const remembered = this.autoLogin ? rememberedUser() : undefined;
    const reply = await signInReply(
      this,
      'password',
      () => DataService.LoginUser(userName, password),
      remembered,
      failureText,
    );
    if (reply) await SignInCompletion(reply, { kind: 'password', autoLogin: this.autoLogin });
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.btnLogIn_onTap();
  }

  protected override render() {
    if (this.autoLogin) {
      return html`
        <kova-titlebar no-drawer></kova-titlebar>
        <div class="screen-body login-body login-auto" data-form="auto"></div>
      `;
    }
    const held = this.heldElsewhere.notice();
    if (held) return html`<kova-titlebar no-drawer></kova-titlebar>${held}`;
    return html`
      <kova-titlebar no-drawer></kova-titlebar>
      <div class="screen-body login-body" data-form="form">
        <form class="login-form" novalidate @submit=${this.onSubmit}>
          ${fieldGroup(
            textField({
              id: 'txtUsername',
              label: 'Username',
              icon: USERNAME_ICON,
              placeholder: 'Username',
              autocomplete: 'username',
              autocapitalize: 'off',
            }),
            textField({
              id: 'txtPassword',
              label: 'Password',
              icon: PASSWORD_ICON,
              type: 'password',
              placeholder: 'Password',
              autocomplete: 'current-password',
            }),
          )}
          ${this.appNotLoaded.notice()}
          <div class="login-buttons">
            <button
              type="button"
              id="btnEnterCode"
              class="login-button login-button-secondary"
              @click=${() => this.btnEnterCode_onTap()}
            >
              Enter Code
            </button>
            <button type="submit" id="btnLogIn" class="login-button login-button-primary">Log In</button>
          </div>
        </form>
        <div class="login-links">
          <a id="lnkForgotPassword" href="#" @click=${(e: Event) => this.lnkForgotPassword_onTap(e)}
            >Forgot Password?</a
          >
          <span class="login-links-separator" aria-hidden="true"></span>
          <a id="lnkRegister" href="#" @click=${(e: Event) => this.lnkRegister_onTap(e)}>Register</a>
        </div>
      </div>
    `;
  }
}

defineElement('login-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'login-main': Main;
  }
}
