/**
 * Dialogs off the phone: Ionic's alert box. Messages are text: each line of the message (split at
 * "<br/>" or a line break) is one line of the box, and nothing in it is read as markup.
 */
import { alertController } from '@ionic/core/components';
import type { AlertRequest, ConfirmRequest, Dialogs } from '../definitions';
import { dialogLines } from '../text';

export const ALERT_CLASS = 'kova-alert';
export const CONFIRM_CLASS = 'kova-confirm';
const STYLE_ID = 'kova-dialog-style';
/** Above every layer of the app's own (the photo viewer, the highest, stands at 100000). */
const DIALOG_LAYER = 200000;

/**
 * Lines are kept by `pre-line`; the question box is 300 px wide with two equal buttons. A box
 * stands in front of every other layer (full-screen panels and pickers, the photo viewer, the load
 * mask), as the phone's own dialogs do: Ionic stacks its alerts with its modals, below a panel of
 * the app's own that covers the screen. Boxes shown together keep their order, the newest in front.
 */
const STYLE = `
ion-alert.${ALERT_CLASS}, ion-alert.${CONFIRM_CLASS} { z-index: ${DIALOG_LAYER} !important; }
ion-alert.${ALERT_CLASS} .alert-message, ion-alert.${CONFIRM_CLASS} .alert-message { white-space: pre-line; }
ion-alert.${CONFIRM_CLASS} { --width: 300px; --min-width: 300px; --max-width: 300px; }
ion-alert.${CONFIRM_CLASS} .alert-button-group { display: flex; flex-flow: row nowrap; }
ion-alert.${CONFIRM_CLASS} .alert-button { flex: 1 1 0; min-width: 0; margin-inline: 0; }
ion-alert.${CONFIRM_CLASS} .alert-button { text-align: center; }
ion-alert.${CONFIRM_CLASS} .alert-button-group .alert-button .alert-button-inner { justify-content: center; }
`;

const FIRST = 'first';
const SECOND = 'second';

/** The alert box's component, loaded with the first box (start-up fetches it after the first screen). */
let alertLoading: Promise<void> | undefined;
function defineAlert(): Promise<void> {
  alertLoading ??= import('@ionic/core/components/ion-alert.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      alertLoading = undefined;
      throw error;
    },
  );
  return alertLoading;
}

async function prepare(): Promise<void> {
  await defineAlert();
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The message in the form the alert box shows as text. Ionic renders it as a text node unless its
 * `innerHTMLTemplatesEnabled` option is on; then it is markup, so each line is escaped.
 */
export function alertMessage(message: string): string {
  const lines = dialogLines(message);
  const ionic = (globalThis as { Ionic?: { config?: { get?(key: string, fallback: unknown): unknown } } })
    .Ionic;
  const markup = ionic?.config?.get?.('innerHTMLTemplatesEnabled', false) === true;
  return markup ? lines.map(escapeHtml).join('<br>') : lines.join('\n');
}

export class WebDialogs implements Dialogs {
  async alert(request: AlertRequest): Promise<void> {
    await prepare();
    const box = await alertController.create({
      header: request.title,
      message: alertMessage(request.message),
      buttons: [{ text: request.buttonLabel, role: FIRST }],
      cssClass: ALERT_CLASS,
      animated: false,
    });
    await box.present();
    await box.onDidDismiss();
  }

  /** Both buttons close the box first; the answer follows once it is gone. */
  async confirm(request: ConfirmRequest): Promise<0 | 1 | 2> {
    await prepare();
    const [yes, no] = request.buttonLabels;
    const box = await alertController.create({
      header: request.title,
      message: alertMessage(request.message),
      buttons: [
        { text: yes, role: FIRST },
        { text: no, role: SECOND },
      ],
      cssClass: CONFIRM_CLASS,
      animated: false,
      backdropDismiss: false,
    });
    await box.present();
    const { role } = await box.onDidDismiss();
    if (role === FIRST) return 1;
    if (role === SECOND) return 2;
    return 0;
  }
}
