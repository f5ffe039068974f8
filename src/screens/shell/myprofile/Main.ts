/**
 * My Profile: the form in which the signed-in user confirms and edits the personal details that
 * the service requests carry. A new user is led here first (`initialSetup`); a client without a
 * policy number comes here from the claim features (`form`, the feature to open after a save
 * that entered a first policy number); the drawer opens it without options.
 *
 * Saving reads the form once, checks it and hands the details to `SaveProfile` (see its
 * services), under the load mask; the screen shows what the save says and only then moves on.
 */
import { html, nothing } from 'lit';
import { App, CLIENT } from '../../../app/globals';
import { goHome, isGuest } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { alertFailure, DeviceServices } from '../../../device/DeviceServices';
import { LogScreenAccess } from '../../../services/webMethod';
import { fieldGroup, selectField, stackedField, type TextFieldSpec, textField } from '../../../ui/form';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { appContainer, CheckEmergencyContacts, type FeatureName, openFeature } from '../features';
import { showEnterCodeScreen } from '../signIn';
import {
  type BrokerCodeOption,
  brokerCodeOptions,
  checkProfile,
  type ProfileMessage,
  type ProfileValues,
} from './services';
import './myprofile.css';
import { defineElement } from '../../../ui/defineElement';

export const SCREEN_KEY = 'My Profile Application Accessed';
export const HEADER_TEXT = 'Please confirm your details';
export const UPDATING_TEXT = 'Updating...';
export const RETRIEVING_POLICIES_TEXT = 'Retrieving Policy Details...';

/** A screen class that opens without options. */
export type ScreenClass = new () => HTMLElement;

export interface MyProfileOptions {
  /** True only when the app container shows the form first, for a user not yet set up. */
  initialSetup?: boolean;
  /** The feature (by name, or its screen class) to open after a save with a first policy number. */
  form?: FeatureName | ScreenClass;
}

/** The inputs by element id and the value each holds. */
const INPUTS: ReadonlyArray<[string, keyof ProfileValues]> = [
  ['txtName', 'name'],
  ['txtSurname', 'surname'],
  ['txtIDNumber', 'idNumber'],
  ['txtPolicyNumber', 'policyNumber'],
  ['txtPolicyNumber2', 'policyNumber2'],
  ['txtContactNumber', 'contactNumber'],
  ['txtEmailAddress', 'emailAddress'],
  ['cboBrokerCodes', 'brokerCode'],
];

export class Main extends Screen {
  static override properties = { values: { state: true } };

  readonly initialSetup: boolean;
  readonly form: FeatureName | ScreenClass | undefined;
  /** Whether the signed-in user is a guest (signed in with an invitation code). */
  readonly isGuest: boolean;
  readonly isClientBuild: boolean;
  readonly brokerCodes: BrokerCodeOption[];
  values: ProfileValues;
  /** A save or a policy search is running: further taps wait for it. */
  private busy = false;
  private initialized = false;

  constructor(options: MyProfileOptions = {}) {
    super();
    this.initialSetup = options.initialSetup === true;
    this.form = options.form;
    const user = App.User;
    this.isGuest = isGuest(user);
    this.isClientBuild = App.AppSettings.UserType === CLIENT;
    this.brokerCodes = this.isClientBuild ? [] : brokerCodeOptions(user?.get('InServiceBrokerCodes'));
    const userCode = user?.get('BrokerCode') ?? '';
    // A stored code that none of the options carries preselects nothing.
    const chosen = this.brokerCodes.find((option) => option.BrokerCode === userCode);
    this.values = {
      name: user?.get('Name') ?? '',
      surname: user?.get('Surname') ?? '',
      idNumber: user?.get('IDNumber') ?? '',
      policyNumber: user?.get('PolicyNumber') ?? '',
      policyNumber2: user?.get('PolicyNumber2') ?? '',
      contactNumber: user?.get('ContactNumber') ?? '',
      emailAddress: user?.get('EmailAddress') ?? '',
      brokerCode: chosen?.value ?? '',
    };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.initialized) {
      this.initialized = true;
      this.initialize();
    }
  }

  /** Builds the form: the usage entry; the fields render from the user's values. */
  initialize(): void {
    void LogScreenAccess({ ScreenKey: SCREEN_KEY });
  }

  /** A guest in the first set-up has no drawer: the way out is back to the guest sign-in. */
  get hidesDrawer(): boolean {
    return this.initialSetup && this.isGuest;
  }

  /** Whether the policy-number fields are shown (to users who are not guests). */
  get showsPolicyNumbers(): boolean {
    return !this.isGuest;
  }

  /**
   * Back saves nothing. A guest in the first set-up goes to a new guest sign-in form (the
   * remembered guest stays, so the next start signs in again); everyone else goes Home.
   */
  protected override backButtonHandler(): () => void {
    return () => {
      // A save or a search under the load mask keeps the back button out too: leaving now would
      // let the save go on without the screen (and, for a guest, without the session).
      if (this.busy) return;
      if (this.hidesDrawer) void showEnterCodeScreen();
      else goHome();
    };
  }

  // --- fields ---

  /** Takes the inputs' current values into the form's values (the hidden ones keep theirs). */
  private readFields(): void {
    const next = { ...this.values };
    for (const [id, key] of INPUTS) {
      const element = this.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
      if (element) next[key] = element.value;
    }
    this.values = next;
  }

  private onInput(key: keyof ProfileValues, value: string): void {
    this.values = { ...this.values, [key]: value };
  }

  /** A policy number is turned to upper case when its field loses the focus. */
  private onPolicyBlur(key: 'policyNumber' | 'policyNumber2', value: string): void {
    this.values = { ...this.values, [key]: value.toUpperCase() };
  }

  // --- save ---

  /** The save icon: checks the form, then saves and moves on; see the class comment. */
  async btnSave_onTap(): Promise<void> {
    if (this.busy || !App.User) return;
    this.busy = true;
    try {
      await this.save();
    } finally {
      this.busy = false;
      LoadMask.hide();
    }
  }

  private async save(): Promise<void> {
    this.readFields();
    const checked = checkProfile({
      values: this.values,
      isGuest: this.isGuest,
      isClientBuild: this.isClientBuild,
      offersBrokerCodes: this.brokerCodes.length > 0,
    });
    if (!checked.ok) {
      await DeviceServices.alert({ message: checked.text });
      return;
    }
    LoadMask.show(UPDATING_TEXT);
    const outcome = await DataService.SaveProfile(checked.details);
    LoadMask.hide();
    if (outcome.kind === 'failed') await this.tell(outcome.message);
    if (outcome.kind !== 'saved' || !this.alive) return;
    this.moveOn(checked.details.PolicyNumber);
  }

  private tell(message: ProfileMessage): Promise<void> {
    return DeviceServices.alert({ message: message.text, title: message.title });
  }

  /** After a save: the chosen feature when a first policy number was entered, else Home. */
  private moveOn(policyNumber: string): void {
    if (this.form !== undefined) {
      if (policyNumber !== '') this.openForm(this.form);
      else goHome();
      return;
    }
    goHome();
    this.CheckEmergencyContacts();
  }

  private openForm(form: FeatureName | ScreenClass): void {
    if (typeof form === 'string') {
      void openFeature(form).then((opened) => {
        if (!opened) goHome();
      });
      return;
    }
    const container = appContainer();
    if (container) container.setActiveItem(new form());
    else goHome();
  }

  /** The first-time contacts prompt: only after the first set-up. */
  CheckEmergencyContacts(): void {
    if (!this.initialSetup) return;
    CheckEmergencyContacts();
  }

  // --- policy numbers from the service ---

  /**
   * "Update": asks the service for the client's policy numbers and puts them into the fields
   * (nothing is saved until the user saves). A request that failed says so; a refusal, an empty
   * list or an answer that cannot be read changes nothing and shows nothing.
   */
  async btnUpdatePolicyNumbers_onTap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    LoadMask.show(RETRIEVING_POLICIES_TEXT);
    try {
      let outcome: Awaited<ReturnType<typeof DataService.SearchPoliciesForClientID>>;
      try {
        outcome = await DataService.SearchPoliciesForClientID();
      } catch (error) {
        LoadMask.hide();
        if (this.alive) await alertFailure(error);
        return;
      }
      LoadMask.hide();
      if (!this.alive) return;
      if (outcome.kind === 'none') return;
      this.readFields();
      const [first, second] = outcome.policyNumbers;
      this.values = { ...this.values, policyNumber: first, policyNumber2: second ?? '' };
    } finally {
      this.busy = false;
    }
  }

  // --- view ---

  private field(
    label: string,
    id: string,
    key: keyof ProfileValues,
    options: { type?: 'text' | 'tel' | 'email'; placeholder: string; autocomplete?: string },
  ) {
    return textField({
      id,
      label,
      type: options.type,
      placeholder: options.placeholder,
      autocomplete: options.autocomplete,
      value: this.values[key],
      onInput: (value) => this.onInput(key, value),
    });
  }

  private policyInput(id: string, key: 'policyNumber' | 'policyNumber2'): TextFieldSpec {
    return {
      id,
      label: 'Policy Number:',
      placeholder: 'Policy Number',
      autocapitalize: 'characters',
      value: this.values[key],
      onInput: (value) => this.onInput(key, value),
      onBlur: (value) => this.onPolicyBlur(key, value),
    };
  }

  private renderPolicyNumbers() {
    if (!this.showsPolicyNumbers) return nothing;
    if (!this.isClientBuild) return textField(this.policyInput('txtPolicyNumber', 'policyNumber'));
    return stackedField({
      label: 'Policy Number/s:',
      inputs: [
        this.policyInput('txtPolicyNumber', 'policyNumber'),
        this.policyInput('txtPolicyNumber2', 'policyNumber2'),
      ],
      button: {
        id: 'btnUpdatePolicyNumbers',
        slotId: 'divBtnUpdatePolicyNumbers',
        text: 'Update',
        onTap: () => void this.btnUpdatePolicyNumbers_onTap(),
      },
    });
  }

  protected override updated(): void {
    // A list shows its first option unless told otherwise: with no code chosen, none is selected.
    const select = this.querySelector<HTMLSelectElement>('#cboBrokerCodes');
    if (select && this.values.brokerCode === '') select.selectedIndex = -1;
  }

  private renderBrokerCodes() {
    if (this.isClientBuild) return nothing;
    return selectField({
      id: 'cboBrokerCodes',
      label: 'Broker Code:',
      value: this.values.brokerCode,
      options: this.brokerCodes.map((option) => ({ value: option.value, text: option.label })),
      disabled: this.brokerCodes.length === 0,
      onChange: (value) => this.onInput('brokerCode', value),
    });
  }

  protected override render() {
    return html`
      <kova-titlebar
        ?no-drawer=${this.hidesDrawer}
        action-icon="save"
        action-label="Save"
        @kova-action=${() => void this.btnSave_onTap()}
      ></kova-titlebar>
      <div class="screen-body myprofile-body">
        <div class="myprofile-header">
          <ion-icon .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
          <span>${HEADER_TEXT}</span>
        </div>
        <form class="kit-form myprofile-form" novalidate @submit=${(event: Event) => event.preventDefault()}>
          ${fieldGroup(
            this.field('Name:', 'txtName', 'name', { placeholder: 'Name', autocomplete: 'given-name' }),
            this.field('Surname:', 'txtSurname', 'surname', {
              placeholder: 'Surname',
              autocomplete: 'family-name',
            }),
            this.field('ID Number:', 'txtIDNumber', 'idNumber', { type: 'tel', placeholder: 'ID Number' }),
            this.renderPolicyNumbers(),
            this.field('Contact Number:', 'txtContactNumber', 'contactNumber', {
              type: 'tel',
              placeholder: 'Contact Number',
              autocomplete: 'tel',
            }),
            this.field('Email Address:', 'txtEmailAddress', 'emailAddress', {
              type: 'email',
              placeholder: 'Email Address',
              autocomplete: 'email',
            }),
            this.renderBrokerCodes(),
          )}
        </form>
      </div>
    `;
  }
}

defineElement('myprofile-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'myprofile-main': Main;
  }
}
