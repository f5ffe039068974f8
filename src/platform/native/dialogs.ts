import { Dialog } from '@capacitor/dialog';
import type { AlertRequest, ConfirmRequest, Dialogs } from '../definitions';
import { dialogText } from '../text';

/** The phone's own alert and confirm dialogs; messages are plain text with line breaks. */
export class NativeDialogs implements Dialogs {
  async alert(request: AlertRequest): Promise<void> {
    await Dialog.alert({
      title: request.title,
      message: dialogText(request.message),
      buttonTitle: request.buttonLabel,
    });
  }

  /**
   * The labels go as the plugin's ok and cancel titles. A result that says it was cancelled (closed
   * without a button) is 0; the plugin's Android dialog reports that as the cancel button.
   */
  async confirm(request: ConfirmRequest): Promise<0 | 1 | 2> {
    const [yes, no] = request.buttonLabels;
    const result = (await Dialog.confirm({
      title: request.title,
      message: dialogText(request.message),
      okButtonTitle: yes,
      cancelButtonTitle: no,
    })) as { value?: unknown; cancelled?: unknown } | undefined;
    if (result?.cancelled === true) return 0;
    if (result?.value === true) return 1;
    if (result?.value === false) return 2;
    return 0;
  }
}
