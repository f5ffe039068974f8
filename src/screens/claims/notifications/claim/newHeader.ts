/** A new claim header: the signed-in user's claim of a kind, dated now, at a position. */
import { App } from '../../../../app/globals';
import { dayText, timeText } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import { type Header, HeaderModel } from '../../../../data/records/claim/Header';
import type { Fix } from '../../../../device/DeviceServices';
import type { ClaimKind } from '../cards';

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
