/**
 * The tagged photo grid, `Main of whattodo photos`: the photos of an owner record (the Emergency
 * Assist draft or a claim header) for one tag. It starts from the owner's in-memory `Photos` and
 * writes its list back there after every stored change, so the screens that count or show the
 * owner's photos see them; the photos themselves are written to their table at once.
 *
 *     new TaggedPhotos({ owner: header, tag: 'THIRDPARTYVEHICLE', lastActiveItemParent, lastActiveItem })
 */

import { DataService } from '../../../data/DataService';
import type { ClaimListOwner } from '../../../data/members/claims';
import type { Photo } from '../../../data/records/claim/Photo';
import { defineElement } from '../../../ui/defineElement';
import type { SubScreenOptions } from '../../../ui/Screen';
import { type PhotoChange, PhotoGrid } from './PhotoGrid';

/** The description offered for a new photo of each tag; "GENERAL" and unknown tags offer none. */
export const OFFERED_DESCRIPTIONS: { readonly [tag: string]: string } = {
  THIRDPARTYVEHICLE: 'Third Party Vehicle',
  THIRDPARTYPROPERTY: 'Third Party Property',
  MYVEHICLE: 'My Vehicle',
  TOWINGVEHICLE: 'Towing Company',
};

/** A record that holds photo rows in memory under `Photos`. */
export type PhotoOwner = ClaimListOwner;

export interface TaggedPhotosOptions extends SubScreenOptions {
  owner: PhotoOwner;
  /** "GENERAL" when not given. */
  tag?: string;
}

export class TaggedPhotos extends PhotoGrid {
  readonly owner: PhotoOwner;
  readonly tag: string;
  private list: Photo[];

  constructor(options: TaggedPhotosOptions) {
    super(options);
    this.owner = options.owner;
    this.tag = options.tag || 'GENERAL';
    this.list = DataService.ClaimChildRecords(options.owner, 'Photos');
  }

  protected get photos(): readonly Photo[] {
    return this.list;
  }

  protected get path(): readonly string[] {
    return ['...', 'What to Do', 'Photos'];
  }

  protected async newPhoto(): Promise<Photo> {
    const photo = DataService.NewClaimPhoto(this.owner, { tag: this.tag });
    photo.set('Name', OFFERED_DESCRIPTIONS[this.tag] ?? '');
    return photo;
  }

  protected changed(photo: Photo, change: PhotoChange): void {
    if (change === 'added') this.list = [...this.list, photo];
    else if (change === 'removed') this.list = this.list.filter((p) => p !== photo);
    else this.list = [...this.list];
    DataService.KeepClaimChildRecords(this.owner, 'Photos', this.list);
    this.requestUpdate();
  }
}

defineElement('whattodo-photos-main', TaggedPhotos);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-photos-main': TaggedPhotos;
  }
}
