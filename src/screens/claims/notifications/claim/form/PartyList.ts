/**
 * The list of a claim's third parties or eyewitnesses: its rows are brought up to date each time
 * it is shown; a tap offers "Edit" and "Remove" ("Remove" acts at once, without a question). Back
 * returns to the step the list was opened from.
 */
import type { ActionSheetButton } from '../../../../../ui/actionSheet';
import { RecordList, type RecordListOptions, type RecordListTexts } from '../../../../../ui/RecordList';
import { type PartyKeeping, type PartyRecord, removeParty } from './parties';

export interface PartyListOptions<R extends PartyRecord> extends RecordListOptions {
  keeping: PartyKeeping<R>;
}

const ROW_CHOICES: readonly ActionSheetButton[] = [
  { text: 'Edit' },
  { text: 'Remove', role: 'destructive' },
  { text: 'Cancel', role: 'cancel' },
];

export abstract class PartyList<R extends PartyRecord> extends RecordList<R> {
  protected readonly keeping: PartyKeeping<R>;

  constructor(
    options: PartyListOptions<R>,
    texts: RecordListTexts,
    /** Shown when a removal failed. */
    private readonly removeError: string,
  ) {
    super(options.keeping.store, texts, options);
    this.keeping = options.keeping;
  }

  /** Opens the form of a record, new or listed. */
  protected abstract openRecord(record: R): void;

  /** Shown (again): the rows are brought up to date. */
  override painted(): void {
    super.painted();
    this.keeping.refresh().catch((error: unknown) => console.warn('The list could not be read.', error));
  }

  protected override rowChoices(): readonly ActionSheetButton[] {
    return ROW_CHOICES;
  }

  protected override async runChoice(choice: string, record: R): Promise<void> {
    if (choice === 'Edit') this.openRecord(record);
    else if (choice === 'Remove') await removeParty(this.keeping, record, this.removeError);
  }
}
