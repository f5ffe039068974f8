/**
 * The form of one record of a feature's list (an emergency contact, a guest invitation, and the
 * forms to come): the title bar with a back arrow, the form's header and a save icon, the labelled
 * text fields, the feature's own controls below them, and "Search on Device", which fills the
 * fields from a phone-book contact. The form stays alive while the phone book is searched and is
 * discarded when it is left.
 *
 * The fields show what is typed; the record takes them only when the form is saved. The back arrow
 * and the hardware back button do the same thing, whichever card was shown before: the form
 * registers its own back handler each time it is shown (again after a phone-book search).
 *
 * A feature's form says what differs: its fields, how a save writes the record, and what leaving
 * asks first. "Search on Device" is offered when a field can be filled from a contact.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { PhoneBookContact } from '../device/capture';
import { LogScreenAccess } from '../services/webMethod';
import { fieldGroup, formButton, textField } from './form';
import { Import } from './phoneBook';
import { Screen, type SubScreenOptions } from './Screen';
import './TitleBar';
import './records.css';

/** One text field of a form. */
export interface FormField {
  /** The element id (`txtName`). */
  id: string;
  /** The label ("Name:"); without its colon it is the placeholder too. */
  label: string;
  type: 'text' | 'tel' | 'email';
  /** The phone-book value that "Search on Device" puts in the field. */
  fromContact?: keyof PhoneBookContact;
}

export interface RecordFormOptions<R> extends SubScreenOptions {
  record: R;
}

export interface RecordFormTexts {
  /** The title bar's header line. */
  header: string;
  /** The header as the steps of the screen's path, each after an arrow mark, in place of `header`. */
  steps?: readonly string[];
  /** The save icon's label. */
  save: string;
  /** A word on the save button in place of its icon ("Search"). */
  saveText?: string;
  /** The usage entry logged when the form is made; none is logged without one. */
  accessKey?: string;
}

export abstract class RecordForm<R> extends Screen {
  static override properties = { values: { state: true } };

  readonly record: R;
  /** What the fields show, by element id. */
  values: { [id: string]: string } = {};
  /** A save is running: a second tap would write the record twice. */
  protected saving = false;

  constructor(
    options: RecordFormOptions<R>,
    protected readonly fields: readonly FormField[],
    protected readonly texts: RecordFormTexts,
  ) {
    super(options);
    // The phone-book search returns here; `back` discards the form.
    this.destroyOnHide = false;
    this.record = options.record;
    if (texts.accessKey) void LogScreenAccess({ ScreenKey: texts.accessKey });
  }

  /** What a field shows. */
  value(id: string): string {
    return this.values[id] ?? '';
  }

  /** Sets what fields show. */
  protected setValues(values: { [id: string]: string }): void {
    this.values = { ...this.values, ...values };
  }

  protected override backButtonHandler(): () => void {
    return () => void this.btnBack_onTap();
  }

  /**
   * Writes the record from the fields. Resolves whether it was written; on failure the user has
   * been told and the form stays.
   */
  protected abstract write(): Promise<boolean>;

  /** The back arrow and the hardware back button. */
  abstract btnBack_onTap(): Promise<void>;

  /** The feature's controls below the text fields. */
  protected renderControls(): TemplateResult | typeof nothing {
    return nothing;
  }

  /**
   * Saves the form: takes the fields into the record and writes it; `callback` runs on success
   * while the form is still shown. Resolves whether the record was written.
   */
  async Save(callback?: () => void): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    let written: boolean;
    try {
      written = await this.write();
    } finally {
      this.saving = false;
    }
    if (written && this.alive) callback?.call(this);
    return written;
  }

  /** The save icon: save, then back to the list. */
  btnDone_onTap(): Promise<boolean> {
    return this.Save(() => this.back());
  }

  /** Shows the list again and discards the form. */
  back(): void {
    this.goBack();
    this.discard();
  }

  /** "Search on Device": the phone-book search, which returns here with the chosen contact. */
  btnImport_onTap(): void {
    const cards = this.lastActiveItemParent;
    if (!cards || !this.alive) return;
    cards.setActiveItem(
      new Import({
        callback: this.ImportContact_Selected,
        callbackScope: this,
        lastActiveItemParent: cards,
        lastActiveItem: this,
      }),
    );
  }

  /** Fills the fields from the phone-book contact; the record changes when saved. */
  ImportContact_Selected(contact: PhoneBookContact): void {
    const values: { [id: string]: string } = {};
    for (const field of this.fields) {
      if (field.fromContact) values[field.id] = String(contact?.[field.fromContact] ?? '');
    }
    this.setValues(values);
  }

  private renderField(field: FormField) {
    return textField({
      id: field.id,
      label: field.label,
      type: field.type,
      placeholder: field.label.replace(/:$/, ''),
      autocapitalize: field.type === 'text' ? 'words' : undefined,
      value: this.value(field.id),
      onInput: (value) => this.setValues({ [field.id]: value }),
    });
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path=${this.texts.header}
        .steps=${this.texts.steps ?? []}
        action-icon="save"
        action-label=${this.texts.save}
        action-text=${this.texts.saveText ?? ''}
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          void this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnDone_onTap()}
      ></kova-titlebar>
      <form class="screen-body kit-form records-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${fieldGroup(this.fields.map((field) => this.renderField(field)))}
        ${this.renderControls()}
        ${
          this.fields.some((field) => field.fromContact)
            ? formButton({ id: 'btnImport', text: 'Search on Device', onTap: () => this.btnImport_onTap() })
            : nothing
        }
      </form>
    `;
  }
}
