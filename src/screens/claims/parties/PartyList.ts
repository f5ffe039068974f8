/**
 * The list of the third parties or eyewitnesses of a claim or of the Emergency Assist draft: its
 * rows are brought up to date each time it is shown, as its keeping does that; a tap offers "Edit"
 * and "Remove" ("Remove" acts at once, without a question). Back returns to the screen the list's
 * container was opened from. `PartyCards` is that container.
 */
import type { ActionSheetButton } from '../../../ui/actionSheet';
import { CardContainer } from '../../../ui/CardContainer';
import { RecordList, type RecordListOptions, type RecordListTexts } from '../../../ui/RecordList';
import { type PartyKeeping, type PartyRecord, removeParty } from './partyKeeping';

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

/**
 * The card container of a party list: the list is its first card, the forms (and the photos of a
 * third party) the next ones. Its list returns where the container came from; it is discarded
 * when it is left.
 */
export abstract class PartyCards extends CardContainer {
  abstract readonly list: HTMLElement;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}
