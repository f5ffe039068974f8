/**
 * Reports the phone's position for the family locator while the signed-in user has consented:
 * at once when the phone has never reported, else only after it moved more than 10 metres and more
 * than 30 seconds passed since the last report made on this phone.
 */
import { App } from '../app/globals';
import { getDistance, isFlagSet, isGuest } from '../app/helpers';
import { type Fix, platform } from '../platform';
import { _TARNO } from './gateway';

export const LAST_SENT_LOCATION_KEY = 'KOVA_LastSentLocation';
const DISTANCE_THRESHOLD_M = 10;
const TIME_THRESHOLD_MS = 30000;

interface LastSent {
  location?: { latitude: number; longitude: number };
  timestamp?: unknown;
}

/** The time of the last report; NaN when the entry holds none that can be read. */
function timeOf(timestamp: unknown): number {
  if (typeof timestamp === 'number') return timestamp;
  if (typeof timestamp === 'string' && timestamp.trim() !== '') return Number(timestamp);
  return Number.NaN;
}

function lastSent(): LastSent | undefined {
  const text = platform().storage.getItem(LAST_SENT_LOCATION_KEY);
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as LastSent) : undefined;
  } catch {
    return undefined;
  }
}

function dueForReport(fix: Fix, now: number): boolean {
  const last = lastSent();
  if (!last?.location) return true;
  const distance = getDistance(last.location, fix.coords);
  const elapsed = now - timeOf(last.timestamp);
  // An entry whose time or place cannot be read would hold every later report back: it is due.
  if (!Number.isFinite(elapsed) || !Number.isFinite(distance)) return true;
  return distance > DISTANCE_THRESHOLD_M && elapsed > TIME_THRESHOLD_MS;
}

export const LocationReporter = {
  /** The handler of `locationchanged`. */
  onLocationChanged(fix: Fix): void {
    const user = App.User;
    if (!user || !isFlagSet(user.get('FamilyLocatorConsentGranted'))) return;
    const now = Date.now();
    let due: boolean;
    try {
      due = dueForReport(fix, now);
    } catch {
      return;
    }
    if (!due) return;
    const InputParams = {
      prmChildMemberID: user.get('MemberId'),
      prmLatitude: fix.coords.latitude,
      prmLongitude: fix.coords.longitude,
      prmMemberType: isGuest(user) ? 2 : 1,
    };
    platform().storage.setItem(
      LAST_SENT_LOCATION_KEY,
      JSON.stringify({ location: fix.coords, timestamp: now }),
    );
    void _TARNO.callService({ ServiceCall: 'MemberDependantLocation_save', InputParams, async: true });
  },
};
