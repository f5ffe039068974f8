/**
 * `Home of entercode`: the guest sign-in with a cellphone number and an invitation
 * code. In its form a person types both; in its automatic form it sends the remembered guest's
 * number and code, taken when the screen is made.
 */
import { html, nothing } from 'lit';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { CELLPHONE_ICON, INVITATION_CODE_ICON } from '../../../ui/fieldIcons';
import { fieldGroup, textField } from '../../../ui/formFields';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import {
  CELLPHONE_MISSING_TEXT,
  CODE_MISSING_TEXT,
  type EnterCodeOptions,
  GUEST_INFO_TEXT,
  GUEST_MISMATCH_TEXT,
  hideSplashScreen,
  LOADING_TEXT,
  rememberedUser,
  showLoginScreen,
  signInReply,
  submitSignIn,
} from '../signIn';
import { SignInCompletion } from '../signInCompletion';
import '../signIn.css';
import { defineElement } from '../../../ui/defineElement';
import { AppNotLoadedController } from '../appNotLoaded';
import { HeldElsewhereController } from '../heldElsewhere';

export class Home extends Screen {
  static override properties = { infoOpen: { state: true } };

  readonly autoLogin: boolean;
  /** The automatic form's number and code, taken when the screen is made. */
  readonly cellphoneNumber: string;
  readonly invitationCode: string;
  /** The remembered guest of the automatic form, kept when the server cannot be reached. */
  private readonly remembered: string | undefined;
  private autoStarted = false;
  /** Whether the information panel is open. */
  infoOpen = false;
  /** While another tab holds the database, the form gives way to a notice. */
  private readonly heldElsewhere = new HeldElsewhereController(this);
  /** While the rest of the app cannot be loaded, the form says so. */
  private readonly appNotLoaded = new AppNotLoadedController(this);

  constructor(options: EnterCodeOptions = {}) {
    super();
    this.autoLogin = options.autoLogin === true;
    const user = App.User;
    this.cellphoneNumber = options.cellphoneNumber ?? user?.get('ContactNumber') ?? '';
    // The user's `InvitationCode` holds the code's digest, never the code to send.
    this.invitationCode = options.invitationCode ?? '';
    this.remembered = this.autoLogin ? rememberedUser() : undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.autoLogin && !this.autoStarted) {
      this.autoStarted = true;
      LoadMask.show(LOADING_TEXT);
      void this.login(this.cellphoneNumber, this.invitationCode);
    }
  }

  protected override firstUpdated(): void {
    if (!this.autoLogin) hideSplashScreen();
  }

  private get txtCellphoneNumber(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtCellphoneNumber');
  }

  private get txtInvitationCode(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtInvitationCode');
  }

  /** The information button: a small panel beside it, closed by a tap outside it. */
  btnInfo_onTap(): void {
    this.infoOpen = true;
  }

  closeInfo(): void {
    this.infoOpen = false;
  }

  /**
   * "Confirm": both fields must be given; then the sign-in under the mask. The code is sent without
   * the blanks around it (a code pasted from the SMS often carries some); the number as typed.
   */
  async btnConfirm_onTap(): Promise<void> {
    const number = this.txtCellphoneNumber?.value ?? '';
    const code = (this.txtInvitationCode?.value ?? '').trim();
    await submitSignIn(
      this,
      [
        { value: number, missing: CELLPHONE_MISSING_TEXT, input: this.txtCellphoneNumber },
        { value: code, missing: CODE_MISSING_TEXT, input: this.txtInvitationCode },
      ],
      () => this.login(number, code),
    );
  }

  /** "Return to Log In screen": `Main of login` in its form. */
  lnkReturnToLogin_onTap(event?: Event): void {
    event?.preventDefault();
    void showLoginScreen(false);
  }

  /**
   * The guest sign-in with its completion. `PanicEnabled` is left as it stands. Any failure shows
   * the one fixed text titled "Login Failed"; the form stays, the automatic form is replaced by
   * the guest form once the message is closed. An automatic sign-in that could not reach the
   * server keeps the remembered guest.
   */
  async login(cellphoneNumber: string, invitationCode: string): Promise<void> {
    const reply = await signInReply(
      this,
      'guest',
      () => DataService.GuestLogin(cellphoneNumber, invitationCode),
      this.remembered,
      () => GUEST_MISMATCH_TEXT,
    );
    if (reply) await SignInCompletion(reply, { kind: 'guest', autoLogin: this.autoLogin });
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.btnConfirm_onTap();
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
          <div class="login-field-row">
            ${fieldGroup(
              textField({
                id: 'txtCellphoneNumber',
                label: 'Cellphone Number',
                icon: CELLPHONE_ICON,
                type: 'tel',
                placeholder: 'Cellphone Number',
                autocomplete: 'tel',
              }),
            )}
            <button
              type="button"
              id="btnInfo"
              class="login-info-button"
              aria-label="About the invitation code"
              aria-expanded=${this.infoOpen ? 'true' : 'false'}
              @click=${() => this.btnInfo_onTap()}
            >
              <ion-icon .icon=${icon('info')} aria-hidden="true"></ion-icon>
            </button>
            ${
              this.infoOpen
                ? html`<div class="login-info-backdrop" @click=${() => this.closeInfo()}></div>
                    <div id="divInfo" class="login-info-panel" role="dialog" aria-modal="true">${GUEST_INFO_TEXT}</div>`
                : nothing
            }
          </div>
          ${fieldGroup(
            textField({
              id: 'txtInvitationCode',
              label: 'Invitation Code',
              icon: INVITATION_CODE_ICON,
              type: 'password',
              placeholder: 'Invitation Code',
              autocomplete: 'one-time-code',
              autocapitalize: 'characters',
            }),
          )}
          ${this.appNotLoaded.notice()}
          <div class="login-buttons">
            <button type="submit" id="btnConfirm" class="login-button login-button-primary">Confirm</button>
          </div>
        </form>
        <div class="login-links">
          <a id="lnkReturnToLogin" href="#" @click=${(e: Event) => this.lnkReturnToLogin_onTap(e)}
            >Return to Log In screen</a
          >
        </div>
      </div>
    `;
  }
}

defineElement('entercode-home', Home);

declare global {
  interface HTMLElementTagNameMap {
    'entercode-home': Home;
  }
}
