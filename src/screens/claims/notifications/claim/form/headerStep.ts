/**
 * What the claim's steps that edit its header share ("What happened?", "What vehicle was
 * involved?", "Property details"): the back arrow, the save icon and the hardware back button all
 * save the step, then return to the step menu. When the phone cannot store the header the user is
 * told and the step stays, with what was typed; the header keeps the changes for the next save. A
 * tap while a save is under way does nothing.
 */
import type { Header } from '../../../../../data/records/claim/Header';
import { OneAtATime } from '../../../../../ui/oneAtATime';
import { Screen, type SubScreenOptions } from '../../../../../ui/Screen';
import { writtenOrTold } from '../../../../../ui/writeFailure';
import type { ClaimKind } from '../../cards';

export interface StepOptions extends SubScreenOptions {
  record: Header;
  tag: ClaimKind;
}

export abstract class HeaderStep extends Screen {
  readonly record: Header;
  readonly tag: ClaimKind;
  private readonly saves = new OneAtATime();

  constructor(options: StepOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
  }

  /** Sets the step's inputs on the header; whether there is anything to store. */
  protected abstract takeInputs(): boolean;

  /** Stores what the step took, then returns to the step menu; a store that failed keeps the step. */
  async btnSave_onTap(): Promise<void> {
    await this.saves.run(async () => {
      if (this.takeInputs() && !(await writtenOrTold(() => this.record.save()))) return;
      if (this.alive) super.goBack();
    });
  }

  override goBack(): void {
    void this.btnSave_onTap();
  }
}
