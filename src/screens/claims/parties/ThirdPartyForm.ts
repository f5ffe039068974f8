/**
 * What the third-party forms share: their text inputs, kept as typed until a save takes them; the
 * save, which stores the party and then offers damage photos in the tagged photo grid; and the way
 * back, which asks first for a party never saved and otherwise saves as it leaves. The claim form
 * and the Emergency Assist draft show the same forms in their own layouts.
 */
import { html, type TemplateResult } from 'lit';
import type { ThirdParty } from '../../../data/records/claim/ThirdParty';
import { DeviceServices } from '../../../device/DeviceServices';
import type { SubScreenOptions } from '../../../ui/Screen';
import { type FormInput, InputForm } from '../forms/formParts';
import { TaggedPhotos } from '../photos/TaggedPhotos';
import { leaveParty, type PartyKeeping, saveParty } from './partyKeeping';
import '../../../ui/TitleBar';

/** Where the forms of the claim and of the draft differ. */
export interface ThirdPartyLayout {
  /**
   * The vehicle form's tab shown and pressed first, left of the other. A save always takes its
   * inputs, and the other tab's only when that tab was shown.
   */
  firstTab: 'vehicle' | 'driver';
  /**
   * The property's address: street, province and suburb (searched), with the owner's number; or
   * one free text of several lines.
   */
  address: 'parts' | 'text';
}

/** The claim form's layout. */
export const CLAIM_LAYOUT: ThirdPartyLayout = { firstTab: 'vehicle', address: 'parts' };
/** The Emergency Assist draft's layout. */
export const DRAFT_LAYOUT: ThirdPartyLayout = { firstTab: 'driver', address: 'text' };

export interface ThirdPartyFormOptions extends SubScreenOptions {
  record: ThirdParty;
  keeping: PartyKeeping<ThirdParty>;
  /** The claim form's when not given. */
  layout?: ThirdPartyLayout;
}

/** One input: element id, label, keypad and placeholder. */
export type PartyInput = FormInput;

export const DRIVER_INPUTS: readonly PartyInput[] = [
  { id: 'txtIDNumber', label: 'ID Number:', type: 'tel', placeholder: 'ID Number' },
  { id: 'txtName', label: 'Name:', type: 'text', placeholder: 'Name' },
  { id: 'txtSurname', label: 'Surname:', type: 'text', placeholder: 'Surname' },
];

/** The texts of a form: its header, its save failure, the photo offer and the back question. */
export interface ThirdPartyFormTexts {
  header: string;
  saveError: string;
  photos: { title: string; message: string; tag: string };
  leave: { title: string; message: string };
}

export abstract class ThirdPartyForm extends InputForm {
  readonly record: ThirdParty;
  protected readonly keeping: PartyKeeping<ThirdParty>;
  protected readonly layout: ThirdPartyLayout;
  private saving = false;

  constructor(
    options: ThirdPartyFormOptions,
    private readonly texts: ThirdPartyFormTexts,
  ) {
    super(options);
    this.record = options.record;
    this.keeping = options.keeping;
    this.layout = options.layout ?? CLAIM_LAYOUT;
  }

  protected override backButtonHandler(): () => void {
    return () => void this.btnBack_onTap();
  }

  /** Takes the inputs into the record. */
  protected abstract takeInputs(): void;

  /** Takes the inputs into the record and stores it; false when that failed (the user was told). */
  async write(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.takeInputs();
    try {
      return await saveParty(this.keeping, this.record, this.texts.saveError);
    } finally {
      this.saving = false;
    }
  }

  /**
   * The save icon: store, then offer the damage photos. "Yes" shows the owner's photos of this
   * kind of party in place of the form, and their back shows the list; "No" shows the list.
   */
  async btnSave_onTap(): Promise<void> {
    if (!(await this.write()) || !this.alive) return;
    const { title, message, tag } = this.texts.photos;
    const answer = await DeviceServices.confirm({ title, message });
    if (!this.alive) return;
    if (answer === 1) this.showPhotos(tag);
    else if (answer !== 0) this.back();
  }

  /** The tagged photo grid as the next card of the parties' container, returning to the list. */
  private showPhotos(tag: string): void {
    const cards = this.lastActiveItemParent;
    const list = this.lastActiveItem;
    if (!cards || !list) return;
    cards.setActiveItem(
      new TaggedPhotos({ owner: this.keeping.owner, tag, lastActiveItemParent: cards, lastActiveItem: list }),
    );
  }

  btnBack_onTap(): Promise<void> {
    if (this.saving) return Promise.resolve();
    return leaveParty(
      this.record,
      this.texts.leave,
      () => this.write(),
      () => this.back(),
    );
  }

  /** Shows the list again and discards the form. */
  back(): void {
    if (!this.alive) return;
    this.goBack();
    this.discard();
  }

  protected renderTitleBar(): TemplateResult {
    return html`<kova-titlebar
      back
      .steps=${[this.texts.header]}
      action-icon="save"
      action-label="Save"
      @kova-back=${(event: Event) => {
        event.stopPropagation();
        void this.btnBack_onTap();
      }}
      @kova-action=${() => void this.btnSave_onTap()}
    ></kova-titlebar>`;
  }
}
