/** A new claim header: the signed-in user's claim of a kind, dated now, at a position; and its first write. */
import { App } from '../../../../app/globals';
import { dayText, timeText } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import { type Header, HeaderModel } from '../../../../data/records/claim/Header';
import { stores } from '../../../../data/stores';
import type { Fix } from '../../../../device/DeviceServices';
import { tellWriteFailure } from '../../../../ui/writeFailure';
import type { ClaimKind } from '../cards';

/** The message when a new claim could not be stored on the phone. */
export const NOT_STORED_TEXT =
  'Your claim could not be saved on your phone. It will be saved when you save one of its steps.';

/** A new claim of this kind for the signed-in user, at this position (empty without one), dated now. */
export function newClaimHeader(kind: ClaimKind, fix: Fix | undefined, now = new Date()): Header {
  return HeaderModel.create({
    ClaimUUID: DataService.generateUUID(),
    UserUUID: App.User?.get('UUID'),
    Type: kind,
    DateCreated: now,
    Status: 'Saved',
    IncidentDate: dayText(now),
    IncidentTime: timeText(now),
    IncidentLatitude: fix ? String(fix.coords.latitude) : '',
    IncidentLongitude: fix ? String(fix.coords.longitude) : '',
    IsVehicleDriveable: true,
  });
}

/**
 * The new claim joins the claims list and is stored. When the phone cannot write it the user is
 * told; the claim stays in the list (a re-read keeps a record never stored), and the next save of
 * one of its steps stores it.
 */
export async function storeNewClaim(header: Header): Promise<void> {
  stores.ClaimHeader.add(header);
  try {
    await header.save();
  } catch (error) {
    await tellWriteFailure(error, NOT_STORED_TEXT);
  }
}
