/**
 * What the checklist's incident, own-vehicle and towing forms share: the title bar (back arrow,
 * the path "...", "What to Do" and the form's name, a save icon), text inputs kept as typed until
 * the form takes them into the draft, the way back to the checklist (the hardware back button
 * does the same as the arrow), and the offer of the tagged photo grid after a save.
 *
 * These forms change the draft in memory and store it (its changed columns) on each save and on
 * back, as the checklist does when it is left, so a restart at the scene loses nothing taken in.
 * When the phone cannot store it the user is told and the form stays, with what was typed; the
 * draft keeps the changes for the next store.
 */
import { html, type TemplateResult } from 'lit';
import { DeviceServices } from '../../../../device/DeviceServices';
import { OneAtATime } from '../../../../ui/oneAtATime';
import { writtenOrTold } from '../../../../ui/writeFailure';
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
  /** A store or the photo question is under way: a second tap does nothing more. */
  private readonly taps = new OneAtATime();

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
    return () => void this.btnBack_onTap();
  }

  /** Takes the inputs into the draft. */
  protected abstract takeInputs(): void;

  /** Takes the inputs into the draft and stores it; false when the phone could not (the user was told). */
  private keepInputs(): Promise<boolean> {
    this.takeInputs();
    return writtenOrTold(() => storeDraft(this.draft));
  }

  /** The back arrow and the hardware back button: keep the inputs, then show the checklist. */
  async btnBack_onTap(): Promise<void> {
    await this.taps.run(async () => {
      if (await this.keepInputs()) this.back();
    });
  }

  /** The save icon. */
  btnSave_onTap(): Promise<void> {
    return this.btnBack_onTap();
  }

  /** Shows the checklist again; this form is discarded as it is hidden. */
  back(): void {
    if (this.alive) backToChecklist(this.options);
  }

  /**
   * Keeps the inputs (a store that failed is told, and the form stays), then asks whether to take
   * photos: Yes shows the photo grid of the tag in place of this form (it returns to the
   * checklist), No the checklist.
   */
  protected async saveAndOfferPhotos(offer: PhotoOffer): Promise<void> {
    let answer: 0 | 1 | 2 | undefined;
    await this.taps.run(async () => {
      if (!(await this.keepInputs())) return;
      answer = await DeviceServices.confirm({
        title: offer.title,
        message: offer.message,
        buttonLabels: ['Yes', 'No'],
      });
    });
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
        void this.btnBack_onTap();
      }}
      @kova-action=${() => void this.btnSave_onTap()}
    ></kova-titlebar>`;
  }
}
