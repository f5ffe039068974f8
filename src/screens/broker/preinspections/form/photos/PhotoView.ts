/**
 * What both photo views share: their own list of the eight slots, copied from the record when the
 * view is built, and the taps on a slot. An empty slot takes a photo at once; a slot with a photo
 * offers "View Photo", "Retake Photo", "Remove Photo" and "Cancel". Every change goes to the
 * record and is stored at once; the slot then shows what the record holds.
 *
 * A store that fails is told to the user. The change stays in the record as a pending change, so
 * the next save writes it; the slot shows it meanwhile, as the photo the phone keeps.
 */
import { LitElement } from 'lit';
import { DataService } from '../../../../../data/DataService';
import type { PreInspection } from '../../../../../data/records/PreInspection';
import { DeviceServices } from '../../../../../device/DeviceServices';
import { showActionSheet } from '../../../../../ui/actionSheet';
import { tellWriteFailure } from '../../../../../ui/writeFailure';
import { hasPhoto, type PhotoSpot, PhotoSpots } from '../../PhotoSpots';
import { showPhoto } from './Viewer';

export interface PhotoSlot extends PhotoSpot {
  photo: string;
}

const VIEW = 'View Photo';
const RETAKE = 'Retake Photo';
const REMOVE = 'Remove Photo';
const CANCEL = 'Cancel';
export const PHOTO_SAVE_FAILED_TEXT = 'There was an error updating this Pre-Inspection.';

/** A photo as an image address. */
export const photoUrl = (photo: string) => `data:image/jpeg;base64,${photo}`;

export abstract class PhotoView extends LitElement {
  readonly slots: PhotoSlot[];
  /**
   * A tap is being answered (its choices, the camera, the store of the photo): further taps on the
   * slots do nothing until it is done. One capture at a time.
   */
  private busy = false;

  constructor(readonly record: PreInspection) {
    super();
    this.slots = PhotoSpots.map((spot) => ({ ...spot, photo: record.get(spot.field) }));
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** A tap on a slot: the camera for an empty one, the choices for one with a photo. */
  async slot_onTap(slot: PhotoSlot): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.answer(slot);
    } finally {
      this.busy = false;
    }
  }

  private async answer(slot: PhotoSlot): Promise<void> {
    if (!hasPhoto(slot.photo)) {
      await this.takePhoto(slot);
      return;
    }
    const choice = await showActionSheet({
      buttons: [
        { text: VIEW },
        { text: RETAKE },
        { text: REMOVE, role: 'destructive' },
        { text: CANCEL, role: 'cancel' },
      ],
    });
    if (choice === VIEW) showPhoto(photoUrl(slot.photo), slot.label);
    else if (choice === RETAKE) await this.takePhoto(slot);
    else if (choice === REMOVE) await this.change(slot, '');
  }

  /** Takes a photo for the slot; a cancelled or failed camera changes nothing and says nothing. */
  private async takePhoto(slot: PhotoSlot): Promise<void> {
    let photo: string;
    try {
      photo = await DeviceServices.CapturePhoto();
    } catch (error) {
      console.info('No photo was taken.', error);
      return;
    }
    if (!hasPhoto(photo)) return;
    await this.change(slot, photo);
  }

  /** Puts the photo (or the empty text) into the record and stores it; the slot follows then. */
  private async change(slot: PhotoSlot, photo: string): Promise<void> {
    this.record.set(slot.field, photo);
    try {
      await DataService.UpdatePreInspection(this.record);
    } catch (error) {
      await tellWriteFailure(error, PHOTO_SAVE_FAILED_TEXT);
    }
    slot.photo = this.record.get(slot.field);
    this.requestUpdate();
  }
}
