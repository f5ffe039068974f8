/**
 * `Main of form photos`, the step "Take a picture": the open claim's photos (the `ClaimPhoto`
 * store, which the step menu pointed at this claim), also those taken for its third parties. A
 * hail claim holds at most six; a vehicle accident photo shows the damage or the scene.
 */

import { DataService } from '../../../../../../data/DataService';
import type { Header } from '../../../../../../data/records/claim/Header';
import type { Photo } from '../../../../../../data/records/claim/Photo';
import { stores } from '../../../../../../data/stores';
import { DeviceServices } from '../../../../../../device/DeviceServices';
import { showActionSheet } from '../../../../../../ui/actionSheet';
import { defineElement } from '../../../../../../ui/defineElement';
import type { SubScreenOptions } from '../../../../../../ui/Screen';
import { StoreController } from '../../../../../../ui/storeController';
import { PhotoGrid } from '../../../../photos/PhotoGrid';
import type { ClaimKind } from '../../../cards';

export interface ClaimPhotosOptions extends SubScreenOptions {
  record: Header;
  tag: ClaimKind;
}

/** The most photos a claim of a kind may hold; kinds not named take any number. */
const PHOTO_LIMITS: { readonly [kind in ClaimKind]?: number } = { 'VEHICLE-HAIL': 6 };

export class Main extends PhotoGrid {
  readonly record: Header;
  readonly tag: ClaimKind;

  constructor(options: ClaimPhotosOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    new StoreController(this, stores.ClaimPhoto);
  }

  protected get photos(): readonly Photo[] {
    return stores.ClaimPhoto.records;
  }

  protected get path(): readonly string[] {
    return this.tag === 'VEHICLE-HAIL' ? ['...', 'Submit Vehicle Hail Claim', 'Take a picture'] : ['Photos'];
  }

  protected async newPhoto(): Promise<Photo | undefined> {
    const limit = PHOTO_LIMITS[this.tag];
    if (limit !== undefined && stores.ClaimPhoto.records.length >= limit) {
      await DeviceServices.alert({ message: 'You have reached the maximum photo limit.' });
      return undefined;
    }
    let tag: string = this.tag;
    let name = '';
    if (this.tag === 'VEHICLE-ACCIDENT') {
      const choice = await showActionSheet({
        buttons: [
          { text: 'Show us the vehicle damage' },
          { text: 'Show us the accident scene' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      if (choice === 'Show us the vehicle damage') name = 'Vehicle Damage';
      else if (choice === 'Show us the accident scene') name = 'Accident Scene';
      else return undefined;
      tag = 'ACCIDENT-SCENE';
    }
    const photo = DataService.NewClaimPhoto(this.record, { tag });
    photo.set('Name', name);
    return photo;
  }

  protected async changed(): Promise<void> {
    try {
      await stores.ClaimPhoto.load();
    } catch (error) {
      console.warn("The claim's photos could not be read.", error);
    }
  }
}

defineElement('form-photos-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'form-photos-main': Main;
  }
}
