/**
 * A full-screen panel over every other screen (the voice recorder, the suburb search). The caller
 * makes it and calls `show()`; `close()` discards it. From `show()` on, before its first frame is
 * drawn, the hardware back button runs `hardwareBack()`, so a back right after the tap that opened
 * it closes it and reaches nothing below; once it closes, the handler registered before it is back.
 */
import { DeviceServices } from '../device/DeviceServices';
import { showOverFullScreen } from './root';
import { Screen } from './Screen';
import './modal.css';

export class ModalPanel extends Screen {
  /** The back handler registered when the panel was shown, given back when it closes. */
  private previousBack: { handler: (() => void) | undefined; scope: unknown } | undefined;
  private readonly ownBack = () => this.hardwareBack();

  /** Puts the panel over the app and takes the hardware back button. */
  show(): void {
    this.classList.add('kova-modal');
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.previousBack = { handler: DeviceServices.onBackButton, scope: DeviceServices.onBackButtonScope };
    DeviceServices.setOnBackButton(this.ownBack, this);
    showOverFullScreen(this);
    void this.updateComplete.then(() => {
      if (this.alive) this.painted();
    });
  }

  protected override backButtonHandler(): () => void {
    return this.ownBack;
  }

  /** What the hardware back button does while the panel is shown; closes it unless overridden. */
  protected hardwareBack(): void {
    this.close();
  }

  /** Removes the panel and gives the hardware back button back to the screen below. */
  close(): void {
    if (this.previousBack && DeviceServices.onBackButton === this.ownBack) {
      DeviceServices.setOnBackButton(this.previousBack.handler, this.previousBack.scope);
    }
    this.previousBack = undefined;
    this.discard();
  }
}
