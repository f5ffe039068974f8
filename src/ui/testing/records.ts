/**
 * What the component tests of a feature's record list and form share: the feature shown in a
 * stand-in app container, waiting for a card, taps and typing, and action sheets that answer
 * with scripted choices.
 */
import { expect, vi } from 'vitest';
import { type Faults, failStatements, stopFailing } from '../../data/testing/memoryDb';
import { type ActionSheetRequest, ionicActionSheet, setActionSheetPresenter } from '../actionSheet';
import { CardContainer } from '../CardContainer';

/** Stands in for the app container. */
class Host extends CardContainer {}
if (!customElements.get('test-records-host')) customElements.define('test-records-host', Host);

/** Shows a feature's container in a stand-in app container and waits for its first card. */
export async function showFeature<M extends CardContainer>(main: M): Promise<M> {
  const host = new Host();
  document.body.append(host);
  host.setActiveItem(main);
  await vi.waitFor(() => expect(main.activeItem).toBeDefined());
  await (main.activeItem as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
  return main;
}

/** Waits until the container shows a card of this kind, rendered. */
export async function shownCard<T extends HTMLElement>(
  main: CardContainer,
  kind: abstract new (...args: any[]) => T,
): Promise<T> {
  let card: T | undefined;
  await vi.waitFor(() => {
    expect(main.activeItem).toBeInstanceOf(kind);
    card = main.activeItem as T;
  });
  await (card as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  return card as T;
}

/** Taps the element that `selector` finds. */
export function click(root: ParentNode, selector: string): void {
  const element = root.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`${selector} is not shown`);
  element.click();
}

/** Types `value` into the field with this id, as the user would. */
export function typeInto(card: HTMLElement, id: string, value: string): void {
  const input = card.querySelector<HTMLInputElement>(`#${id}`);
  if (!input) throw new Error(`#${id} is not shown`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Action sheets that record what they offered and answer with the next scripted choice (by button
 * text); with none left a sheet is closed without a choice. `restore` puts Ionic's sheets back.
 */
export function scriptedActionSheets() {
  const sheets: ActionSheetRequest[] = [];
  const choices: string[] = [];
  setActionSheetPresenter(async (request) => {
    sheets.push(request);
    const choice = choices.shift();
    const index = request.buttons.findIndex((button) => button.text === choice);
    return index < 0 ? undefined : index;
  });
  return { sheets, choices, restore: () => setActionSheetPresenter(ionicActionSheet) };
}

export interface FullStorageRemoval {
  /** The list, showing one row. */
  list: HTMLElement;
  /** The choice of the row's sheet that removes it ("Remove"). */
  choice: string;
  /** The choices of the scripted action sheets. */
  sheetChoices: string[];
  /** The test database's faults, and the statement of the removal. */
  faults: Faults;
  failing: RegExp;
  /** The texts of the dialogs shown so far. */
  messages: () => readonly string[];
  /** What the table still holds of the row. */
  stored: () => Promise<unknown[]>;
}

/**
 * Removes the list's one row through its sheet while the phone's storage is full: the full storage
 * is told and the row stays; then again with room: the row goes, from the list and the table.
 */
export async function removeWithFullStorage(removal: FullStorageRemoval): Promise<void> {
  const { list, choice, sheetChoices, faults } = removal;
  const rows = () => list.querySelectorAll('.records-row');
  failStatements(faults, removal.failing, 'database or disk is full');
  sheetChoices.push(choice);
  click(list, '.records-row');
  await vi.waitFor(() =>
    expect(removal.messages()).toEqual([
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ]),
  );
  expect(rows()).toHaveLength(1);

  stopFailing(faults);
  sheetChoices.push(choice);
  click(list, '.records-row');
  await vi.waitFor(() => expect(rows()).toHaveLength(0));
  expect(await removal.stored()).toEqual([]);
}
