/**
 * `Main of assessmentbooking`: books a drive-in assessment for a registered hail claim from the
 * centres that the insurer offered with it. A centre is chosen by its switch (a tap, or a swipe to
 * the right, alike: one centre at a time); its dates and the chosen date's times fill the lists.
 * Back and a confirmed booking return to the claims list.
 */
import { html } from 'lit';
import { DataService } from '../../../../data/DataService';
import type { Header } from '../../../../data/records/claim/Header';
import { DeviceServices } from '../../../../device/DeviceServices';
import {
  fieldGroup,
  formButton,
  sectionHeader,
  selectField,
  switchRow,
  textField,
} from '../../../../ui/form';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';

import { SubmissionStep } from '../../../../ui/submission';
import { claimsContainerOf, showClaimsList } from '../cards';

import { BookingChoices, distanceText } from './booking';
import '../../../../ui/TitleBar';
import './booking.css';
import { defineElement } from '../../../../ui/defineElement';
import { maskedCall } from '../../forms/maskedCall';

export interface BookingOptions extends SubScreenOptions {
  record: Header;
  tag: string;
}

export class Main extends Screen {
  /**
   * `choices` is changed in place and its reference stays the same, which Lit would not notice;
   * the raised `revision` is what makes it draw again.
   */
  static override properties = { revision: { state: true } };

  readonly record: Header;
  readonly tag: string;
  readonly choices: BookingChoices;
  /** Bumped after every change of the choices, to draw them again. */
  revision = 0;
  /** The booking: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  constructor(options: BookingOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    this.choices = new BookingChoices(options.record.get('AssessmentCentreOptions'));
  }

  /** Back, from the arrow or the hardware button, shows the claims list. */
  override goBack(): void {
    showClaimsList(this);
  }

  protected override backButtonHandler(): () => void {
    return () => this.goBack();
  }

  private changed(): void {
    this.revision++;
  }

  centre_onChange(index: number, on: boolean): void {
    // Switching off a centre that is not the selected one is ignored. With centre 1 on, a late
    // "off" from centre 0 therefore leaves the choice of centre 1 alone.
    if (on) this.choices.switchOn(index);
    else this.choices.switchOff(index);
    this.changed();
  }

  date_onChange(date: string): void {
    // Also replaces the times and goes back to the first of them, so a time from the previous date
    // cannot stay chosen.
    this.choices.chooseDate(date);
    this.changed();
  }

  time_onChange(time: string): void {
    this.choices.chooseTime(time);
    this.changed();
  }

  /** The save icon and "Confirm Assessment". */
  async btnConfirm_onTap(): Promise<void> {
    const choice = this.choices.choice;
    if (!choice) return;
    await this.submission.run({
      // The claims list shows after the booking, also when this screen was left meanwhile.
      followUp: () => claimsContainerOf(this),
      send: async (container) => {
        const booked = await maskedCall('Saving Booking...', () =>
          DataService.BookDriveInCenter(this.record, choice),
        );
        if (!booked) return;
        const shown = DeviceServices.alert({ message: booked.value });
        container?.setActiveItem(container.list);
        await shown;
      },
    });
  }

  protected override render() {
    const { centres, selected, dates, times, date, time, address } = this.choices;
    return html`
      <kova-titlebar back action-icon="save" action-label="Confirm Assessment"
        .steps=${['...', 'Submit Vehicle Hail Claim', 'Assessment booking']}
        @kova-action=${() => void this.btnConfirm_onTap()}></kova-titlebar>
      <div class="screen-body kit-form booking-body">
        <p>Thank you for submitting your claim information. Please confirm your assessment booking.</p>
        <p>Your claim number is: <strong class="booking-claim-number">${this.record.get('ClaimNumber')}</strong></p>
        ${sectionHeader('Available Centres:')}
        <ul class="kit-fields booking-centres" aria-label="Available Centres">
          ${centres.map(
            (centre, index) => html`<li class="booking-centre" data-index=${index}>
              ${switchRow({
                id: `chkCentre${index}`,
                label: html`<span class="booking-centre-name">Centre: ${centre.centreName}</span><br /><span
                    class="booking-centre-distance">Distance: ${distanceText(centre.centreDistance)}km</span>`,
                checked: selected === index,
                onChange: (on) => this.centre_onChange(index, on),
              })}
            </li>`,
          )}
        </ul>
        ${fieldGroup(
          selectField({
            id: 'selDate',
            label: 'Available Dates:',
            value: date ?? '',
            options: dates.map((d) => ({ value: d, text: d })),
            onChange: (value) => this.date_onChange(value),
          }),
          selectField({
            id: 'selTime',
            label: 'Available Times:',
            value: time ?? '',
            options: times.map((t) => ({ value: t, text: t })),
            onChange: (value) => this.time_onChange(value),
          }),
          textField({
            id: 'txtCentreAddress',
            label: 'Centre Address:',
            type: 'multiline',
            readonly: true,
            value: address,
          }),
        )}
        ${formButton({ id: 'btnConfirm', text: 'Confirm Assessment', onTap: () => void this.btnConfirm_onTap() })}
      </div>
    `;
  }
}

defineElement('assessmentbooking-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'assessmentbooking-main': Main;
  }
}
