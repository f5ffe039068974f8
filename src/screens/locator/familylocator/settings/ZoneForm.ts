/**
 * `Form of settings safezones`: one safe zone's name, place, radius and monitoring. The place comes
 * from the place finder ("..."), which returns here with everything typed kept; the zone itself
 * changes only when the form is saved. A zone without a place or with no radius is not saved, as
 * it would judge every dependant wrongly: the form says what is missing.
 */
import { html } from 'lit';
import { DataService } from '../../../../data/DataService';
import type { SafeZone } from '../../../../data/records/SafeZone';
import { stores } from '../../../../data/stores';
import { storageFullOr } from '../../../../data/writeFailure';
import { DeviceServices } from '../../../../device/DeviceServices';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, pickField, sectionHeader, switchRow, textField } from '../../../../ui/form';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../../ui/RecordForm';
import { leaveZoneForm } from '../shared';
import { FindLocation, type Place } from './FindLocation';

/** The hours a zone can be watched between: 00:00 to 24:00. */
export const MonitorHourChoices: readonly string[] = Array.from(
  { length: 25 },
  (_, hour) => `${String(hour).padStart(2, '0')}:00`,
);

/** The day bar, Sunday first: its letter, the day's name and the zone's field. */
const DAYS = [
  ['S', 'Sunday', 'MonitorSunday'],
  ['M', 'Monday', 'MonitorMonday'],
  ['T', 'Tuesday', 'MonitorTuesday'],
  ['W', 'Wednesday', 'MonitorWednesday'],
  ['T', 'Thursday', 'MonitorThursday'],
  ['F', 'Friday', 'MonitorFriday'],
  ['S', 'Saturday', 'MonitorSaturday'],
] as const;

/**
 * The name is the one field handed to the base form. Location, radius, days, hours and switches
 * are drawn by renderControls and keep their state in the same values map.
 */
const FIELDS: readonly FormField[] = [{ id: 'txtName', label: 'Name:', type: 'text' }];

/**
 * Compared as text, so the number 1 and the string '1' both count as set. Anything else does not,
 * including the boolean true, which becomes 'true'.
 */
const on = (value: unknown) => String(value) === '1';
/**
 * The way back from on(): flags are held and sent as the strings '1' and '0', so on(flag(x)) gives
 * x again.
 */
const flag = (value: boolean) => (value ? '1' : '0');
/**
 * An hour that is not among the 25 choices falls back to the first, so the select has an option to
 * show: '24:00' is kept, while '08:30' becomes '00:00'.
 */
const hour = (value: unknown) =>
  MonitorHourChoices.includes(String(value)) ? String(value) : MonitorHourChoices[0];

/** Zones whose add the service accepted while the phone could not store them: the next save stores them. */
const unstored = new WeakSet<SafeZone>();

/**
 * Works on a copy of the zone. The constructor turns the record into strings in the values map,
 * the controls change that map through setValues, and write() checks it and puts it back into the
 * record before adding or updating the zone.
 */
export class ZoneForm extends RecordForm<SafeZone> {
  constructor(options: RecordFormOptions<SafeZone>) {
    super(options, FIELDS, {
      header: '... Settings Safe Zone Details',
      steps: ['...', 'Settings', 'Safe Zone Details'],
      save: 'Save',
    });
    const zone = this.record;
    // The time choice is read from MonitorTimeBetween alone: a zone without that flag opens as
    // all-day, whatever its MonitorTimeAllDay holds.
    const values: { [id: string]: string } = {
      txtName: zone.get('Name'),
      txtLocation: zone.get('Address'),
      txtLatitude: zone.get('Latitude'),
      txtLongitude: zone.get('Longitude'),
      txtRadius: String(zone.get('Radius')),
      rdTime: on(zone.get('MonitorTimeBetween')) ? 'between' : 'allday',
      cboBetweenFrom: hour(zone.get('MonitorTimeBetweenFrom')),
      cboBetweenTo: hour(zone.get('MonitorTimeBetweenTo')),
      chkMonitorEntry: flag(on(zone.get('MonitorEntry'))),
      chkMonitorExit: flag(on(zone.get('MonitorExit'))),
    };
    // The days use the zone's own field names as their ids, which lets write() copy them back
    // under the same keys.
    for (const [, , field] of DAYS) values[field] = flag(on(zone.get(field)));
    this.values = values;
  }

  /** "...": the place finder, which returns to this form. */
  btnFindLocation_onTap(): void {
    // Without a container there is nowhere to put the finder, and a form that is no longer alive
    // must not open one.
    const cards = this.lastActiveItemParent;
    if (!cards || !this.alive) return;
    // This form instance is handed over as the card to return to, and the finder reports its place
    // through onPlace, so the two share no other state.
    cards.setActiveItem(
      new FindLocation({
        lastActiveItemParent: cards,
        lastActiveItem: this,
        onPlace: (place) => this.placeFound(place),
      }),
    );
  }

  /** The finder's place: its position and "name: address" as the Location text. */
  placeFound(place: Place): void {
    // Changes the form's values only; the record follows in write(). The coordinates become
    // strings because the checks and the hidden inputs work on text. A place with an empty name
    // gives a text that starts with a colon, such as ': 3 Acacia Street'.
    this.setValues({
      txtLatitude: String(place.Latitude),
      txtLongitude: String(place.Longitude),
      txtLocation: `${place.Name}: ${place.Address}`,
    });
  }

  /** What keeps the zone from being saved, in the user's words; empty when nothing does. */
  private missing(): string[] {
    const missing: string[] = [];
    const position = [this.value('txtLatitude'), this.value('txtLongitude')];
    // The blank test is needed because Number('') is 0, which is finite: a zone without a place
    // would otherwise pass as lying at 0, 0. Both coordinates come from one place, so they make
    // one entry together.
    if (position.some((value) => value.trim() === '' || !Number.isFinite(Number(value))))
      missing.push('a location (tap "..." to find it)');
    const radius = Number(this.value('txtRadius'));
    // A blank radius converts to 0 and is caught by the second test, while text such as '12m'
    // becomes NaN and is caught by the first.
    if (!Number.isFinite(radius) || radius <= 0) missing.push('a radius of more than 0 meters');
    return missing;
  }

  /**
   * Resolves to true once the zone is saved and to false when the form has to stay open. The
   * checks come first, so an incomplete form leaves the record untouched and sends nothing.
   */
  protected override async write(): Promise<boolean> {
    const missing = this.missing();
    if (missing.length > 0) {
      await DeviceServices.alert({ message: `Please give this safe zone ${missing.join(' and ')}.` });
      return false;
    }
    const zone = this.record;
    const between = this.value('rdTime') === 'between';
    const days: { [field: string]: string } = {};
    for (const [, , field] of DAYS) days[field] = this.value(field);
    // The record is filled before any request because the DataService calls take the zone itself.
    // The two time flags are written as opposites, and the hours are written for an all-day zone
    // too.
    zone.setRow({
      Name: this.value('txtName'),
      Address: this.value('txtLocation'),
      Latitude: this.value('txtLatitude'),
      Longitude: this.value('txtLongitude'),
      Radius: this.value('txtRadius'),
      ...days,
      MonitorTimeAllDay: flag(!between),
      MonitorTimeBetween: flag(between),
      MonitorTimeBetweenFrom: this.value('cboBetweenFrom'),
      MonitorTimeBetweenTo: this.value('cboBetweenTo'),
      MonitorEntry: this.value('chkMonitorEntry'),
      MonitorExit: this.value('chkMonitorExit'),
    });
    // The status decides between add and update. addNew() puts 'New' back after a refusal, which
    // makes the next save an add again.
    return zone.get('Status') === 'New' ? this.addNew(zone) : this.saveExisting(zone);
  }

  private async addNew(zone: SafeZone): Promise<boolean> {
    // Set before the call, so that the zone already carries 'Saved' while it is being added.
    zone.set('Status', 'Saved');
    try {
      await DataService.AddSafeZone(zone);
      // Reached only when the add succeeded, so a zone the service refused does not appear in the
      // list.
      stores.SafeZone.add(zone);
      return true;
    } catch (error) {
      console.warn('A safe zone could not be added.', error);
      // An id tells the two failures apart. With one, the service has the zone and only a later
      // step failed, so the status stays 'Saved' and the next save goes to saveExisting(). Without
      // one, the zone is still new.
      if (hasServerId(zone)) {
        // The service has it: keep it, and store it on the phone at the next save.
        unstored.add(zone);
        if (!stores.SafeZone.records.includes(zone)) stores.SafeZone.add(zone);
      } else zone.set('Status', 'New');
      await DeviceServices.alert({
        message: storageFullOr(error, 'There was an error adding this safe zone.'),
      });
      return false;
    }
  }

  private async saveExisting(zone: SafeZone): Promise<boolean> {
    try {
      // The mark lives outside the form, so it still holds when the same record is opened in
      // another form. It is removed only after storing succeeds; a second failure leaves it in
      // place for the next attempt.
      if (unstored.has(zone)) {
        await DataService.StoreSafeZone(zone);
        unstored.delete(zone);
      } else await DataService.UpdateSafeZone(zone);
      return true;
    } catch (error) {
      console.warn('A safe zone could not be updated.', error);
      await DeviceServices.alert({
        message: storageFullOr(error, 'There was an error updating this safe zone.'),
      });
      return false;
    }
  }

  /** A new zone asks first; any other is saved on the way back. */
  override btnBack_onTap(): Promise<void> {
    return leaveZoneForm(this);
  }

  private input(id: string, label: string, placeholder: string, type: 'text' | 'number' = 'text') {
    return textField({
      id,
      label,
      placeholder,
      type,
      value: this.value(id),
      onInput: (value) => this.setValues({ [id]: value }),
    });
  }

  /**
   * The options carry ?selected because the select's value is set before its options are rendered,
   * when there is nothing yet to match it. A disabled select keeps its hour in the values map.
   */
  private select(id: string, label: string, disabled: boolean) {
    return html`<select
      class="kit-input kit-select"
      id=${id}
      name=${id}
      aria-label=${label}
      ?disabled=${disabled}
      .value=${this.value(id)}
      @change=${(event: Event) => this.setValues({ [id]: (event.target as HTMLSelectElement).value })}
    >
      ${MonitorHourChoices.map((choice) => html`<option value=${choice} ?selected=${choice === this.value(id)}>${choice}</option>`)}
    </select>`;
  }

  /**
   * Inside the method, the bare name switchRow is the imported function, not this method.
   */
  private switchRow(id: string, label: string) {
    return switchRow({
      id,
      label,
      checked: on(this.value(id)),
      onChange: (checked) => this.setValues({ [id]: flag(checked) }),
    });
  }

  protected override renderControls() {
    // The same test as in write(): whatever is not 'between' counts as all-day and disables both
    // hour selects.
    const allDay = this.value('rdTime') !== 'between';
    const radio = (id: string, value: string, label: string) => html`<label class="familylocator-radio">
      <input
        type="radio"
        id=${id}
        name="rdTime"
        value=${value}
        .checked=${this.value('rdTime') === value}
        @change=${() => this.setValues({ rdTime: value })}
      />
      ${label}
    </label>`;
    // The hidden inputs only mirror the position. Typing in Location changes its text alone;
    // latitude and longitude change through placeFound(). A day button flips its flag, so a second
    // tap takes the day out again.
    return html`${fieldGroup(
      pickField({
        id: 'txtLocation',
        label: 'Location:',
        placeholder: 'Location',
        value: this.value('txtLocation'),
        onInput: (value) => this.setValues({ txtLocation: value }),
        pick: () => this.btnFindLocation_onTap(),
        pickId: 'btnFindLocation',
        pickLabel: 'Find Location',
      }),
      html`<input type="hidden" id="txtLatitude" .value=${this.value('txtLatitude')} />
          <input type="hidden" id="txtLongitude" .value=${this.value('txtLongitude')} />`,
      this.input('txtRadius', 'Radius (in meters):', 'Radius', 'number'),
    )}
      ${sectionHeader('Monitoring')}
      <div class="kit-fields">
        <div class="kit-field">
          <span class="kit-label" id="lblDays">Days:</span>
          <div class="familylocator-days" role="group" aria-labelledby="lblDays">
            ${DAYS.map(
              ([letter, day, field]) => html`<button
                type="button"
                data-day=${day}
                aria-label=${day}
                aria-pressed=${on(this.value(field)) ? 'true' : 'false'}
                @click=${() => this.setValues({ [field]: flag(!on(this.value(field))) })}
              >
                ${letter}
              </button>`,
            )}
          </div>
        </div>
        <div class="kit-field" role="radiogroup" aria-label="Time:">
          <span class="kit-label">Time:</span>
          ${radio('rdAllDay', 'allday', 'All-day')} ${radio('rdBetween', 'between', 'Between')}
          <div class="familylocator-hours">
            ${this.select('cboBetweenFrom', 'From', allDay)} <span>and</span> ${this.select('cboBetweenTo', 'To', allDay)}
          </div>
        </div>
        ${this.switchRow('chkMonitorEntry', 'Monitor Entry:')} ${this.switchRow('chkMonitorExit', 'Monitor Exit:')}
      </div>`;
  }
}

/**
 * A missing or zero id means the service has not numbered the zone: Number(undefined) is NaN and
 * Number(null) is 0, and both give false.
 */
function hasServerId(zone: SafeZone): boolean {
  const id = Number(zone.get('SafeZoneID'));
  return Number.isFinite(id) && id !== 0;
}

defineElement('family-locator-settings-safezones-form', ZoneForm);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-settings-safezones-form': ZoneForm;
  }
}
