/**
 * What the checklist's incident, own-vehicle and towing forms share: the title bar (back arrow,
 * the path "...", "What to Do" and the form's name, a save icon), text inputs kept as typed until
 * the form takes them into the draft, the way back to the checklist (the hardware back button
 * does the same as the arrow), and the offer of the tagged photo grid after a save.
 *
 * These forms change the draft in memory and store it (its changed columns) on each save and on
 * back, as the checklist does when it is left, so a restart at the scene loses nothing taken in.
 */
import { html, type TemplateResult } from 'lit';
import { DeviceServices } from '../../../../device/DeviceServices';
import { type FormInput, InputForm } from '../../forms/formParts';
import { TaggedPhotos } from '../../photos/TaggedPhotos';
import { backToChecklist, storeDraft, type WhatToDoOptions } from './options';
import '../../../../ui/TitleBar';

/** One text input: element id, label, keypad and placeholder. */
export type DraftInput = FormInput;

/** The question after a save that offers photos of one tag. */
export interface PhotoOffer {
  title: string;
  message: string;
  tag: string;
}

export abstract class DraftForm extends InputForm {
  /** The photo question is open: a second tap of the save icon asks nothing more. */
  private asking = false;

  constructor(
    readonly options: WhatToDoOptions,
    private readonly formName: string,
  ) {
    super(options);
  }

  get draft() {
    return this.options.record;
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  /** Takes the inputs into the draft. */
  protected abstract takeInputs(): void;

  /** Takes the inputs into the draft and stores it, without waiting. */
  protected keepInputs(): void {
    this.takeInputs();
    storeDraft(this.draft).catch(() => {});
  }

  /** The back arrow and the hardware back button: keep the inputs and show the checklist. */
  btnBack_onTap(): void {
    this.keepInputs();
    this.back();
  }

  /** The save icon. */
  btnSave_onTap(): void | Promise<void> {
    this.btnBack_onTap();
  }

  /** Shows the checklist again; this form is discarded as it is hidden. */
  back(): void {
    if (this.alive) backToChecklist(this.options);
  }

  /**
   * Takes the inputs, then asks whether to take photos: Yes shows the photo grid of the tag in place
   * of this form (it returns to the checklist), No the checklist.
   */
  protected async saveAndOfferPhotos(offer: PhotoOffer): Promise<void> {
    if (this.asking) return;
    this.keepInputs();
    this.asking = true;
    let answer: 0 | 1 | 2;
    try {
      answer = await DeviceServices.confirm({
        title: offer.title,
        message: offer.message,
        buttonLabels: ['Yes', 'No'],
      });
    } finally {
      this.asking = false;
    }
    if (!this.alive) return;
    if (answer === 1) {
      const { lastActiveItemParent, lastActiveItem } = this.options;
      lastActiveItemParent.setActiveItem(
        new TaggedPhotos({ owner: this.draft, tag: offer.tag, lastActiveItemParent, lastActiveItem }),
      );
    } else if (answer === 2) {
      this.back();
    }
  }

  protected renderTitleBar(): TemplateResult {
    return html`<kova-titlebar
      back
      .steps=${['...', 'What to Do', this.formName]}
      action-icon="save"
      action-label="Save"
      @kova-back=${(event: Event) => {
        event.stopPropagation();
        this.btnBack_onTap();
      }}
      @kova-action=${() => void this.btnSave_onTap()}
    ></kova-titlebar>`;
  }
}
