/**
 * The photo screens of a claim and of the Emergency Assist draft: thumbnails with their names
 * under them, wrapping into rows; the add (+) icon takes a new photo, which is stored only once
 * "Save" in the viewer was tapped; a tap on a thumbnail offers "View Photo", "Retake Photo" and
 * "Remove Photo". Every change is written at once through DataService; a failed write is shown.
 *
 * A screen of this kind says where its photos come from, how a new photo is made (its tag, its
 * offered description, any limit) and what follows a stored change.
 */
import { html } from 'lit';
import { DataService } from '../../../data/DataService';
import type { Photo } from '../../../data/records/claim/Photo';
import { DeviceServices } from '../../../device/DeviceServices';
import { showActionSheet } from '../../../ui/actionSheet';
import { OneAtATime } from '../../../ui/oneAtATime';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { PhotoViewer } from './PhotoViewer';
import '../../../ui/TitleBar';
import './photos.css';

export const SAVE_FAILED = 'There was an error saving the photo.';
export const DELETE_FAILED = 'There was an error deleting the photo.';

export type PhotoChange = 'added' | 'changed' | 'removed';

export abstract class PhotoGrid extends Screen {
  /** A camera or a write is under way: further taps wait for it. */
  private readonly taps = new OneAtATime();

  constructor(options: SubScreenOptions) {
    super(options);
  }

  /** The photos shown, in their order. */
  protected abstract get photos(): readonly Photo[];
  /** The header line's steps, after the title bar. */
  protected abstract get path(): readonly string[];
  /** A new photo with its tag and offered `Name`, or undefined when none may be taken now. */
  protected abstract newPhoto(): Promise<Photo | undefined>;
  /** Runs after a photo was stored, rewritten or erased. */
  protected abstract changed(photo: Photo, change: PhotoChange): Promise<void> | void;

  /** The camera's picture as base64 text, or undefined when it failed or was cancelled. */
  private async capture(): Promise<string | undefined> {
    try {
      return await DeviceServices.CapturePhoto();
    } catch (error) {
      console.info('No photo was taken.', error);
      return undefined;
    }
  }

  /** Writes the photo; a failure is shown (a full storage named as such) and answered false. */
  private async write(
    store: (photo: Photo) => Promise<void>,
    photo: Photo,
    failure: string,
  ): Promise<boolean> {
    try {
      await store(photo);
      return true;
    } catch (error) {
      await tellWriteFailure(error, failure);
      return false;
    }
  }

  /** The add icon: a new photo, the camera, then the viewer; "Save" stores it. */
  btnAdd_onTap(): Promise<void> {
    return this.taps.run(async () => {
      const photo = await this.newPhoto();
      if (!photo) return;
      const base64 = await this.capture();
      if (base64 === undefined || !this.alive) return;
      photo.set('Base64', base64);
      const name = await PhotoViewer.open(base64, photo.get('Name'));
      if (name === undefined) return;
      photo.set('Name', name);
      if (await this.write((p) => DataService.AddClaimPhoto(p), photo, SAVE_FAILED)) {
        await this.changed(photo, 'added');
      }
    });
  }

  /** A tap on a thumbnail: its action sheet. */
  photo_onTap(photo: Photo): Promise<void> {
    return this.taps.run(async () => {
      const choice = await showActionSheet({
        buttons: [
          { text: 'View Photo' },
          { text: 'Retake Photo' },
          { text: 'Remove Photo', role: 'destructive' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      if (choice === 'View Photo') {
        const name = await PhotoViewer.open(photo.get('Base64'), photo.get('Name'));
        if (name === undefined) return;
        photo.set('Name', name);
        await this.rewrite(photo);
      } else if (choice === 'Retake Photo') {
        const base64 = await this.capture();
        if (base64 === undefined) return;
        photo.set('Base64', base64);
        await this.rewrite(photo);
      } else if (choice === 'Remove Photo') {
        if (await this.write((p) => DataService.DeleteClaimPhoto(p), photo, DELETE_FAILED)) {
          await this.changed(photo, 'removed');
        }
      }
    });
  }

  private async rewrite(photo: Photo): Promise<void> {
    await this.write((p) => DataService.UpdateClaimPhoto(p), photo, SAVE_FAILED);
    // The list shows the new name or picture also when the write failed (it stays pending).
    await this.changed(photo, 'changed');
  }

  protected override render() {
    const photos = this.photos;
    return html`
      <kova-titlebar back action-icon="add" action-label="Add Photo" .steps=${this.path}
        @kova-action=${() => void this.btnAdd_onTap()}></kova-titlebar>
      <div class="screen-body">
        ${
          photos.length === 0
            ? html`<p class="photo-grid-empty">You have not taken any photos yet.</p>`
            : html`<ul class="photo-grid" aria-label="Photos">
              ${photos.map(
                (photo, index) => html`<li class="photo-grid-cell">
                  <button type="button" class="photo-grid-item" @click=${() => void this.photo_onTap(photo)}>
                    <img alt=${photo.get('Name') === '' ? `Photo ${index + 1}` : ''} src=${`data:image/jpeg;base64,${photo.get('Base64')}`} />
                    <span class="photo-grid-name">${photo.get('Name')}</span>
                  </button>
                </li>`,
              )}
            </ul>`
        }
      </div>
    `;
  }
}
