/**
 * `Main of whattodo incident`: when and where the incident happened, what happened, and a voice
 * note. The date and time are chosen with a picker and written as "Y-m-d" and "H:i". Back and the
 * save icon both take the inputs into the draft and show the checklist; the voice note's name goes
 * into the draft as soon as the Recorder hands it back.
 */
import { html } from 'lit';
import { fieldGroup, textField } from '../../../../../ui/form';
import { writtenOrTold } from '../../../../../ui/writeFailure';
import { voiceBar } from '../../../forms/voiceBar';
import { Recorder } from '../../../recorder/Recorder';
import { DraftForm } from '../draftForm';
import { storeDraft, type WhatToDoOptions } from '../options';
import { DateTimePicker, type PickerPresentation } from './DateTimePicker';
import './incident.css';
import { defineElement } from '../../../../../ui/defineElement';

type TextField = 'IncidentDate' | 'IncidentTime' | 'IncidentAddress' | 'IncidentDescription';
const FIELDS: readonly TextField[] = [
  'IncidentDate',
  'IncidentTime',
  'IncidentAddress',
  'IncidentDescription',
];

export class Main extends DraftForm {
  static override properties = { ...DraftForm.properties, recording: { state: true } };

  /** The voice note's name, as the draft holds it. */
  recording: string;

  constructor(options: WhatToDoOptions) {
    super(options, 'Incident Details');
    for (const field of FIELDS) this.values[`txt${field}`] = this.draft.get(field);
    this.recording = this.draft.get('IncidentRecording');
  }

  protected takeInputs(): void {
    for (const field of FIELDS) this.draft.set(field, this.values[`txt${field}`] ?? '');
  }

  /** Opens the picker of the date or the time, starting at what the field holds. */
  pick(field: 'IncidentDate' | 'IncidentTime', presentation: PickerPresentation): void {
    const id = `txt${field}`;
    new DateTimePicker({
      presentation,
      value: this.values[id] ?? '',
      callback: (value) => {
        if (this.alive) this.setValue(id, value);
      },
    }).show();
  }

  /**
   * The microphone: the Recorder's result becomes the draft's voice note at once; a store that
   * fails is told, and the draft keeps the note for the form's save.
   */
  btnRecorder_onTap(): void {
    new Recorder({
      recording: this.draft.get('IncidentRecording'),
      callback: ({ recording }) => {
        this.draft.set('IncidentRecording', recording);
        this.recording = recording;
        void writtenOrTold(() => storeDraft(this.draft));
      },
    }).show();
  }

  /** A read-only field that opens its picker when tapped (or on Enter or the space bar). */
  private renderPicked(
    field: 'IncidentDate' | 'IncidentTime',
    label: string,
    presentation: PickerPresentation,
  ) {
    const id = `txt${field}`;
    return html`<div
      class="incident-picked"
      @click=${() => this.pick(field, presentation)}
      @keydown=${(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.pick(field, presentation);
      }}
    >
      ${textField({ id, label, readonly: true, placeholder: label, value: this.values[id] ?? '' })}
    </div>`;
  }

  protected override render() {
    return html`
      ${this.renderTitleBar()}
      <form class="screen-body kit-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${fieldGroup(
          this.renderPicked('IncidentDate', 'Incident Date', 'date'),
          this.renderPicked('IncidentTime', 'Incident Time', 'time'),
          this.renderInput({
            id: 'txtIncidentAddress',
            label: 'Incident Address:',
            type: 'text',
            placeholder: 'Incident Address',
          }),
          textField({
            id: 'txtIncidentDescription',
            label: 'Incident Description:',
            type: 'multiline',
            placeholder: 'Incident Description',
            value: this.values.txtIncidentDescription ?? '',
            onInput: (value) => this.setValue('txtIncidentDescription', value),
          }),
        )}
      </form>
      ${voiceBar(this.recording, () => this.btnRecorder_onTap())}
    `;
  }
}

defineElement('whattodo-incident-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-incident-main': Main;
  }
}
