/**
 * The full-screen photo viewer of the claim photos and the tagged photo grid: the photo, a close
 * button at the top right and, at the bottom, the "Description:" box with "Save".
 *
 *     const name = await PhotoViewer.open(base64, 'Vehicle Damage'); // undefined when closed
 */
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { close as closeGlyph } from 'ionicons/icons';
import { html } from 'lit';
import { fieldGroup, formButton, textField } from '../../../ui/form';
import { ModalPanel } from '../../../ui/ModalPanel';
import '../forms/claims.css';
import './photos.css';
import { defineElement } from '../../../ui/defineElement';

export class PhotoViewer extends ModalPanel {
  private readonly base64: string;
  /** The description as typed, kept when the viewer is drawn again. */
  private description: string;
  private readonly done: (name: string | undefined) => void;

  constructor(base64: string, description: string, done: (name: string | undefined) => void) {
    super();
    this.base64 = base64;
    this.description = description;
    this.done = done;
  }

  /** Shows the photo; resolves with the box's text on "Save", or undefined when closed. */
  static open(base64: string, description: string): Promise<string | undefined> {
    defineIonIcon();
    return new Promise((resolve) => new PhotoViewer(base64, description, resolve).show());
  }

  override show(): void {
    this.setAttribute('aria-label', 'Photo');
    super.show();
  }

  override close(): void {
    super.close();
    this.done(undefined);
  }

  btnSave_onTap(): void {
    const box = this.querySelector<HTMLTextAreaElement>('#txtPhotoDescription');
    this.done(box?.value ?? this.description);
    this.close();
  }

  protected override render() {
    return html`
      <div class="photo-viewer">
        <button type="button" class="photo-viewer-close" id="btnClose" aria-label="Close" @click=${() => this.close()}>
          <ion-icon aria-hidden="true" .icon=${closeGlyph}></ion-icon>
        </button>
        <img class="photo-viewer-image" alt="Photo" src=${`data:image/jpeg;base64,${this.base64}`} />
        <div class="photo-viewer-bottom">
          ${fieldGroup(
            textField({
              id: 'txtPhotoDescription',
              label: 'Description:',
              type: 'multiline',
              value: this.description,
              onInput: (value) => {
                this.description = value;
              },
            }),
          )}
          ${formButton({ id: 'btnSave', text: 'Save', onTap: () => this.btnSave_onTap() })}
        </div>
      </div>
    `;
  }
}

defineElement('claims-photo-viewer', PhotoViewer);

declare global {
  interface HTMLElementTagNameMap {
    'claims-photo-viewer': PhotoViewer;
  }
}
