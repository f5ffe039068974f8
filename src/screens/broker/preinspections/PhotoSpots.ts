/**
 * `PhotoSpots`: the eight photo slots of a pre-inspection in their fixed order (the order of both
 * photo views and of the summaries), each with the record field that holds its photo, its label,
 * and its spot's place on the car diagram in percent of the diagram area. A spot with neither
 * `left` nor `right` is centred.
 */
import type { PHOTO_FIELDS } from '../../../data/records/PreInspection';

export type PhotoField = (typeof PHOTO_FIELDS)[number];

export interface PhotoSpotPlace {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

export interface PhotoSpot {
  readonly field: PhotoField;
  readonly label: string;
  readonly place: PhotoSpotPlace;
}

export const PhotoSpots: readonly PhotoSpot[] = Object.freeze([
  { field: 'PhotoFront', label: 'Front', place: { top: 5 } },
  { field: 'PhotoRear', label: 'Rear', place: { bottom: 5 } },
  { field: 'PhotoLeft', label: 'Left', place: { top: 55, left: 1 } },
  { field: 'PhotoRight', label: 'Right', place: { top: 55, right: 1 } },
  { field: 'PhotoWindscreen', label: 'Windscreen', place: { top: 35 } },
  { field: 'PhotoOdometer', label: 'Odometer', place: { top: 23, right: 3 } },
  { field: 'PhotoLicenceDisc', label: 'Licence Disc', place: { top: 23, left: 3 } },
  { field: 'PhotoGeneral', label: 'General Picture', place: { bottom: 2, left: 2 } },
]);

/** The width of a spot on the diagram, in pixels. */
export const PHOTO_SPOT_WIDTH_PX = 80;

/** The left edge of a centred spot: half the screen width, rounded to whole pixels, less half a spot. */
export function centredSpotLeftPx(screenWidthPx: number): number {
  return Math.round(screenWidthPx / 2) - PHOTO_SPOT_WIDTH_PX / 2;
}

/** Whether a slot's value is a photo: a non-empty text. */
export function hasPhoto(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}
