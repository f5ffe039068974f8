/**
 * `General` of the KinWatch settings: the user's consent to be located and the view KinWatch
 * opens with. The save icon sends the consent to the service, writes both on the user's record and
 * returns to the home card. A save the service refused or the phone could not write says so, puts
 * both back on the user as they were and keeps the screen. The back arrow leaves without saving.
 */
import { html } from 'lit';
import { App } from '../../../../app/globals';
import { isFlagSet } from '../../../../app/helpers';
import { UserMessage } from '../../../../base/UserMessage';
import { DataService } from '../../../../data/DataService';
import { storageFullOr } from '../../../../data/writeFailure';
import { DeviceServices } from '../../../../device/DeviceServices';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, sectionHeader, switchRow } from '../../../../ui/form';

type Switch = 'consent' | 'map' | 'list';

export const SETTINGS_NOT_SAVED_TEXT = 'Your KinWatch settings could not be saved. Please try again later.';

export class General extends Screen {
  static override properties = { consent: { state: true }, view: { state: true } };

  consent: boolean;
  /** The selected view row; none when the selected one was swiped off. */
  view: 'map' | 'list' | undefined;
  private saving = false;

  constructor(options: SubScreenOptions) {
    super(options);
    // The bar of the settings switches away and back.
    this.destroyOnHide = false;
    const user = App.User;
    this.consent = isFlagSet(user?.get('FamilyLocatorConsentGranted'));
    this.view = user?.get('FamilyLocatorDefaultView') === 'dependents' ? 'list' : 'map';
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    this.goBack();
  }

  async btnSave_onTap(): Promise<void> {
    const user = App.User;
    if (this.saving || !user) return;
    this.saving = true;
    const restore = user.snapshot(['FamilyLocatorConsentGranted', 'FamilyLocatorDefaultView']);
    user.setRow({
      FamilyLocatorConsentGranted: this.consent ? 1 : 0,
      FamilyLocatorDefaultView: this.view === 'list' ? 'dependents' : 'map',
    });
    try {
      await DataService.UpdateUser({ consentRequired: true });
      if (this.alive) this.goBack();
    } catch (error) {
      // Neither the position reports nor a later save may go on an unsaved consent.
      restore();
      console.warn('The KinWatch settings could not be saved.', error);
      if (!(error instanceof UserMessage && error.handled))
        await DeviceServices.alert({ message: storageFullOr(error, SETTINGS_NOT_SAVED_TEXT) });
    } finally {
      this.saving = false;
    }
  }

  private set(which: Switch, on: boolean): void {
    if (which === 'consent') this.consent = on;
    else if (on) this.view = which;
    else if (this.view === which) this.view = undefined;
  }

  private renderSwitch(which: Switch, id: string, label: string, on: boolean) {
    return switchRow({ id, label, checked: on, onChange: (checked) => this.set(which, checked) });
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        .steps=${['KinWatch', 'Settings']}
        action-icon="save"
        action-label="Save"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSave_onTap()}
      ></kova-titlebar>
      <div class="screen-body kit-form familylocator-settings">
        ${fieldGroup(
          this.renderSwitch(
            'consent',
            'chkFamilyLocatorConsent',
            'Grant Consent for KinWatch?',
            this.consent,
          ),
        )}
        ${sectionHeader('Default View', 'lblDefaultView')}
        <div class="kit-fields" role="group" id="rdDefaultView" aria-labelledby="lblDefaultView">
          ${this.renderSwitch('map', 'chkDefaultMapView', 'Map View', this.view === 'map')}
          ${this.renderSwitch('list', 'chkDefaultListView', 'Dependent List View', this.view === 'list')}
        </div>
      </div>
    `;
  }
}

defineElement('family-locator-settings-general', General);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-settings-general': General;
  }
}
