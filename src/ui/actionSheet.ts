/**
 * Action sheets: a column of choices that slides up from the bottom, drawn by Ionic's
 * `ion-action-sheet`. A tap beside the sheet closes it without a choice, and so does the hardware
 * back button (DeviceServices closes an open sheet before it runs the screen's handler).
 *
 * Tests replace the presenter with `setActionSheetPresenter`, since Ionic's overlays need a real
 * browser to draw.
 */
import { actionSheetController } from '@ionic/core/components';

export interface ActionSheetButton {
  text: string;
  /** "destructive" draws the choice in red; "cancel" puts it last, apart from the others. */
  role?: 'destructive' | 'cancel';
}

export interface ActionSheetRequest {
  buttons: readonly ActionSheetButton[];
  /** A line above the choices. */
  header?: string;
}

/** Shows the sheet; resolves, once it is closed, with the index of the chosen button, or undefined. */
export type ActionSheetPresenter = (request: ActionSheetRequest) => Promise<number | undefined>;

let defined = false;

/** The sheet of Ionic. */
export const ionicActionSheet: ActionSheetPresenter = async (request) => {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  if (!defined) {
    defined = true;
    if (!customElements.get('ion-action-sheet')) defineCustomElement();
  }
  const sheet = await actionSheetController.create({
    header: request.header,
    // A sheet with a header is named by it; one without is still a named dialog for assistive technology.
    htmlAttributes: request.header ? undefined : { 'aria-label': 'Choices' },
    cssClass: 'kova-action-sheet',
    buttons: request.buttons.map((button, index) => ({
      text: button.text,
      role: button.role,
      data: { index },
    })),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<{ index?: unknown }>();
  return typeof data?.index === 'number' ? data.index : undefined;
};

let presenter: ActionSheetPresenter = ionicActionSheet;

/** Replaces how sheets are shown (tests); returns the presenter that was set. */
export function setActionSheetPresenter(next: ActionSheetPresenter): ActionSheetPresenter {
  const before = presenter;
  presenter = next;
  return before;
}

/**
 * Shows an action sheet and resolves with the text of the chosen button, or undefined when it was
 * closed without a choice. A sheet that cannot be shown counts as closed.
 */
export async function showActionSheet(request: ActionSheetRequest): Promise<string | undefined> {
  let index: number | undefined;
  try {
    index = await presenter(request);
  } catch (error) {
    console.error('The action sheet could not be shown.', error);
    return undefined;
  }
  return index === undefined ? undefined : request.buttons[index]?.text;
}
