/**
 * KinWatch: a member's safe zones, dependants and the links of dependants to zones.
 *
 *   SafeZones_save / _delete                      the caller's own zones (id 0 adds)
 *   MemberDependants_list / _save / _delete       the caller's dependants; a guest's own record
 *   MemberDependantSafeZones_save / _list / _delete   links of the caller's dependants to its zones
 *
 * The owner of every record is the session's member with its member type (1 a member, 2 a guest).
 * The gateway frame has already refused a `prm...MemberID` other than the caller's; here a call
 * that names a zone, dependant or link of someone else is refused with `Success` false, as is a
 * member type that does not match the session, and a dependant save that would blank the ID number
 * the service holds.
 *
 * Kept state (seeded from the fixture): `safeZones`, `memberDependants`, `dependantSafeZones`.
 */
import { done, gatewayCall, refuse, rows, text } from '../registry';
import type { Session, StandInState } from '../state';

/**
 * `MemberId` alone does not name the owner; it counts only together with `MemberType`. The open
 * index signature lets the record hold the day, time and monitoring fields that `SafeZones_save`
 * copies in through `ZONE_SETTINGS`.
 */
export interface SafeZoneRecord {
  SafeZoneID: number;
  MemberId: number;
  MemberType: number;
  Name: string;
  Address?: string;
  Latitude: number;
  Longitude: number;
  Radius: number;
  [setting: string]: unknown;
}

export interface MemberDependantRecord {
  MemberDependantID: number;
  /** The member who keeps the dependant; for a guest's own record, the member who invited it. */
  ParentMemberId: number;
  ParentMemberType: number;
  ChildGuestMemberId: number;
  /** 1 once the dependant consented to be located. */
  ConsentStatus: number;
  Name: string;
  Surname: string;
  MobileNumber: string;
  IDNumber: string;
  EmailAddress: string;
  Latitude: unknown;
  Longitude: unknown;
}

/**
 * Joins one dependant to one zone and carries no owner of its own, so ownership is worked out
 * through the dependant. `IsActive` is kept as a boolean here, although the list call answers it
 * as text.
 */
export interface DependantSafeZoneRecord {
  MemberDependantSafeZoneID: number;
  MemberDependantID: number;
  SafeZoneID: number;
  IsActive: boolean;
  EntryMessage: string;
  ExitMessage: string;
}

interface Owner {
  memberId: number;
  memberType: 1 | 2;
}

const ownerOf = (session: Session): Owner => ({
  memberId: session.memberId,
  memberType: session.kind === 'guest' ? 2 : 1,
});

const zones = (state: StandInState) => state.list<SafeZoneRecord>('safeZones');
const dependants = (state: StandInState) => state.list<MemberDependantRecord>('memberDependants');
const links = (state: StandInState) => state.list<DependantSafeZoneRecord>('dependantSafeZones');

/**
 * One above the highest id in the list, or `first` when the list is empty: with `first` 701, an
 * empty list gives max(700) + 1 = 701, and ids 701 and 705 give 706. Deleting the highest record
 * frees its number for the next one, so links must go with their zone or dependant, or a new
 * record would inherit them.
 */
function nextId<T>(list: T[], id: (record: T) => number, first: number): number {
  return Math.max(first - 1, ...list.map(id)) + 1;
}

/**
 * Empties and refills the same array instead of building a new one, because the callers pass the
 * list held in the state and a reassigned variable would leave that list unchanged. The predicate
 * says what stays, not what goes.
 */
function remove<T>(list: T[], keep: (record: T) => boolean): void {
  const kept = list.filter(keep);
  list.splice(0, list.length, ...kept);
}

/**
 * The flag may arrive as a boolean, a number or text. Any value outside these four, an absent one
 * included, counts as off.
 */
const isSet = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Ids may arrive as text, so '701' finds zone 701; an absent id becomes NaN, which equals nothing.
 * An unknown zone and someone else's zone both give undefined, so the callers answer both with the
 * same refusal.
 */
function ownZone(state: StandInState, owner: Owner, id: unknown): SafeZoneRecord | undefined {
  return zones(state).find(
    (zone) =>
      zone.SafeZoneID === Number(id) &&
      zone.MemberId === owner.memberId &&
      zone.MemberType === owner.memberType,
  );
}

/**
 * Matches on the parent, not on the guest the record describes. A record that a guest saves for
 * itself carries parent type 1, so it is found for the inviting member and not for the guest.
 */
function ownDependant(state: StandInState, owner: Owner, id: unknown): MemberDependantRecord | undefined {
  return dependants(state).find(
    (dependant) =>
      dependant.MemberDependantID === Number(id) &&
      dependant.ParentMemberId === owner.memberId &&
      dependant.ParentMemberType === owner.memberType,
  );
}

/** A link of one of the owner's dependants. */
function ownLink(state: StandInState, owner: Owner, id: unknown): DependantSafeZoneRecord | undefined {
  const link = links(state).find((l) => l.MemberDependantSafeZoneID === Number(id));
  return link && ownDependant(state, owner, link.MemberDependantID) ? link : undefined;
}

/**
 * Taken from the signature of `gatewayCall`, so the wrapper below keeps in step with what the
 * registry expects.
 */
type Handler = Parameters<typeof gatewayCall>[1];

/** Runs a handler for a signed-in caller whose member type, where the call sends one, is its own. */
function forOwner(
  handler: (params: Record<string, any>, owner: Owner, state: StandInState) => ReturnType<Handler>,
): Handler {
  return (params, { state, session }) => {
    if (!session) return refuse('Access denied: this call needs a signed-in member.');
    const owner = ownerOf(session);
    // The check applies only when the parameter is sent. The conversion lets '1' match 1, while a
    // guest's session (type 2) sending '1' is refused before the handler runs.
    if ('prmMemberType' in params && Number(params.prmMemberType) !== owner.memberType) {
      return refuse('Access denied: the member type does not match the session.');
    }
    return handler(params, owner, state);
  };
}

/**
 * Maps each record field to the parameter that fills it. A save writes every field listed here, so
 * a change to a zone replaces its whole schedule instead of merging into it.
 */
const ZONE_SETTINGS = {
  Monday: 'prmMonday',
  Tuesday: 'prmTuesday',
  Wednesday: 'prmWednesday',
  Thursday: 'prmThursday',
  Friday: 'prmFriday',
  Saturday: 'prmSaturday',
  Sunday: 'prmSunday',
  TimeAllDay: 'prmTimeAllDay',
  TimeBetween: 'prmTimeBetween',
  TimeStart: 'prmTimeStart',
  TimeEnd: 'prmTimeEnd',
  MonitorEntry: 'prmMonitorEntry',
  MonitorExit: 'prmMonitorExit',
} as const;

gatewayCall(
  'SafeZones_save',
  forOwner((params, owner, state) => {
    const latitude = Number(params.prmLatitude);
    const longitude = Number(params.prmLongitude);
    const radius = Number(params.prmRadius);
    if (text(params.prmName).trim() === '') return refuse('A safe zone needs a name.');
    // Blank coordinates need their own test because `Number('')` is 0, which would pass the finite
    // check below and put the zone at 0, 0.
    if (text(params.prmLatitude) === '' || text(params.prmLongitude) === '') {
      return refuse('A safe zone needs a position.');
    }
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return refuse('Invalid position.');
    if (!Number.isFinite(radius) || radius <= 0) return refuse('A safe zone needs a radius.');
    // Holds neither the id nor the owner, so assigning it over an existing zone cannot renumber
    // the zone or hand it to someone else.
    const values = {
      Name: text(params.prmName),
      Latitude: latitude,
      Longitude: longitude,
      Radius: radius,
      ...Object.fromEntries(
        Object.entries(ZONE_SETTINGS).map(([field, name]) => [field, text(params[name])]),
      ),
    };
    const id = Number(params.prmSafeZoneID ?? 0);
    // An absent id counts as 0 and adds a zone, answering its new id; any other number must name a
    // zone of the caller.
    if (!id) {
      const SafeZoneID = nextId(zones(state), (z) => z.SafeZoneID, 701);
      zones(state).push({ SafeZoneID, MemberId: owner.memberId, MemberType: owner.memberType, ...values });
      return rows([{ SafeZoneID }]);
    }
    const zone = ownZone(state, owner, id);
    if (!zone) return refuse('Access denied: the safe zone is not yours.');
    Object.assign(zone, values);
    return done();
  }),
);

gatewayCall(
  'SafeZones_delete',
  forOwner((params, owner, state) => {
    const zone = ownZone(state, owner, params.prmSafeZoneID);
    if (!zone) return refuse('Access denied: the safe zone is not yours.');
    remove(zones(state), (z) => z !== zone);
    // Drops the links of every dependant to this zone, so none is left pointing at a zone that no
    // longer exists.
    remove(links(state), (l) => l.SafeZoneID !== zone.SafeZoneID);
    return done('text');
  }),
);

/** The zone reported for a dependant: that of its first active link. */
function reportedZone(state: StandInState, dependant: MemberDependantRecord): SafeZoneRecord | undefined {
  // Goes through the links in list order. An inactive link is passed over, and so is an active one
  // whose zone cannot be found, so a later link can still supply the zone.
  for (const link of links(state)) {
    if (link.MemberDependantID !== dependant.MemberDependantID || !link.IsActive) continue;
    const zone = zones(state).find((z) => z.SafeZoneID === link.SafeZoneID);
    if (zone) return zone;
  }
  return undefined;
}

/** A guest dependant's latest reported position, else the one on record. */
function positionOf(state: StandInState, dependant: MemberDependantRecord) {
  const reports = (state.data.get('locations') as Record<string, any> | undefined) ?? {};
  // Reports are keyed by member number as text. A `ChildGuestMemberId` of 0 means there is no
  // guest to look up, and the type test below ignores a report filed under the same number by a
  // caller who is not a guest.
  const report = dependant.ChildGuestMemberId ? reports[String(dependant.ChildGuestMemberId)] : undefined;
  return report?.MemberType === 2
    ? { Latitude: report.Latitude, Longitude: report.Longitude }
    : { Latitude: dependant.Latitude, Longitude: dependant.Longitude };
}

gatewayCall(
  'MemberDependants_list',
  forOwner((_params, owner, state) =>
    rows(
      dependants(state)
        .filter((d) => d.ParentMemberId === owner.memberId && d.ParentMemberType === owner.memberType)
        .map((d) => {
          // With no active zone the answer still has all its fields: `SafeZoneID` is 0 and the
          // zone's position and radius are null.
          const zone = reportedZone(state, d);
          return {
            MemberDependantID: d.MemberDependantID,
            ConsentStatus: d.ConsentStatus,
            Name: d.Name,
            Surname: d.Surname,
            MobileNumber: d.MobileNumber,
            IDNumber: d.IDNumber,
            EmailAddress: d.EmailAddress,
            ...positionOf(state, d),
            SafeZoneID: zone?.SafeZoneID ?? 0,
            SafeZoneLatitude: zone?.Latitude ?? null,
            SafeZoneLongitude: zone?.Longitude ?? null,
            Radius: zone?.Radius ?? null,
          };
        }),
    ),
  ),
);

gatewayCall(
  'MemberDependants_save',
  forOwner((params, owner, state) => {
    // Only these fields can be changed by a save. Parent, child and consent are left out, so
    // neither a guest nor a member can alter them by sending extra parameters.
    const details = {
      Name: text(params.prmName),
      Surname: text(params.prmSurname),
      MobileNumber: text(params.prmMobileNumber),
      IDNumber: text(params.prmIDNumber),
      EmailAddress: text(params.prmEmailAddress),
      Latitude: params.prmLatitude ?? '',
      Longitude: params.prmLongitude ?? '',
    };
    const dependantId = Number(params.prmMemberDependantID ?? 0);
    const childId = Number(params.prmChildGuestMemberId ?? 0);

    // A guest's own record: dependant id 0, the guest itself as the child.
    if (!dependantId) {
      if (owner.memberType !== 2 || childId !== owner.memberId) {
        return refuse('Access denied: only a guest saves its own dependant record.');
      }
      const guest = state.guests.find((g) => g.MemberId === owner.memberId);
      const list = dependants(state);
      // Looked up by the guest rather than by a dependant id, so a guest who saves again with id 0
      // updates its one record instead of adding a second. Parent and consent are read from the
      // guest's entry only when the record is first made.
      let record = list.find((d) => d.ChildGuestMemberId === owner.memberId);
      if (!record) {
        record = {
          MemberDependantID: nextId(list, (d) => d.MemberDependantID, 5001),
          ParentMemberId: Number(guest?.ParentMemberId ?? 0),
          ParentMemberType: 1,
          ChildGuestMemberId: owner.memberId,
          ConsentStatus: Number(guest?.FamilyLocatorConsentGranted ?? 0) === 1 ? 1 : 0,
          ...details,
        };
        list.push(record);
      } else {
        Object.assign(record, details);
      }
      return rows([{ MemberDependantID: record.MemberDependantID }]);
    }

    // A member's change to one of its own dependants.
    const record = ownDependant(state, owner, dependantId);
    if (!record) return refuse('Access denied: the dependant is not yours.');
    // Text of spaces alone counts as blank on both sides. A record that has no ID number yet may
    // be saved without one; once it has one, a save may replace it but not clear it.
    if (record.IDNumber.trim() !== '' && details.IDNumber.trim() === '') {
      return refuse("The dependant's ID number cannot be removed.");
    }
    Object.assign(record, details);
    return done();
  }),
);

gatewayCall(
  'MemberDependants_delete',
  forOwner((params, owner, state) => {
    const record = ownDependant(state, owner, params.prmMemberDependantID);
    if (!record) return refuse('Access denied: the dependant is not yours.');
    remove(dependants(state), (d) => d !== record);
    // Uses the id of the record just removed, so the links go while the zones they named stay.
    remove(links(state), (l) => l.MemberDependantID !== record.MemberDependantID);
    return done();
  }),
);

gatewayCall(
  'MemberDependantSafeZones_save',
  forOwner((params, owner, state) => {
    // Both ends of the link are checked against the caller before anything is written, so neither
    // a foreign dependant nor a foreign zone can be joined.
    const dependant = ownDependant(state, owner, params.prmMemberDependantID);
    if (!dependant) return refuse('Access denied: the dependant is not yours.');
    const zone = ownZone(state, owner, params.prmSafeZoneID);
    if (!zone) return refuse('Access denied: the safe zone is not yours.');
    const values = {
      MemberDependantID: dependant.MemberDependantID,
      SafeZoneID: zone.SafeZoneID,
      IsActive: isSet(params.prmIsActive),
      EntryMessage: text(params.prmEntryMessage),
      ExitMessage: text(params.prmExitMessage),
    };
    const id = Number(params.prmMemberDependantSafeZoneID ?? 0);
    if (!id) {
      const MemberDependantSafeZoneID = nextId(links(state), (l) => l.MemberDependantSafeZoneID, 801);
      links(state).push({ MemberDependantSafeZoneID, ...values });
      return rows([{ MemberDependantSafeZoneID }]);
    }
    const link = ownLink(state, owner, id);
    // Owning the link is not enough; it must belong to the dependant named in the call. If link
    // 801 belongs to dependant 5001, a save naming 5002 is refused even when the caller keeps
    // both. A change can therefore point a link at another zone but not move it to another
    // dependant.
    if (!link || link.MemberDependantID !== dependant.MemberDependantID) {
      return refuse('Access denied: the link is not one of this dependant.');
    }
    Object.assign(link, values);
    return done('text');
  }),
);

gatewayCall(
  'MemberDependantSafeZones_list',
  forOwner((params, owner, state) => {
    const dependant = ownDependant(state, owner, params.prmMemberDependantID);
    if (!dependant) return refuse('Access denied: the dependant is not yours.');
    // Each link is copied before its flag is turned into text. Writing 'False' into the kept
    // record would make it truthy, and `reportedZone` would then treat the link as active. The
    // override must follow the spread to take effect.
    return rows(
      links(state)
        .filter((l) => l.MemberDependantID === dependant.MemberDependantID)
        .map((l) => ({
          ...l,
          // The active flag as the insurer's service writes it: "True" or "False".
          IsActive: l.IsActive ? 'True' : 'False',
          SafeZoneName: zones(state).find((z) => z.SafeZoneID === l.SafeZoneID)?.Name ?? '',
        })),
    );
  }),
);

gatewayCall(
  'MemberDependantSafeZones_delete',
  forOwner((params, owner, state) => {
    // Ownership is settled through the link's dependant, so the call needs only the link id. The
    // dependant and the zone both remain.
    const link = ownLink(state, owner, params.prmMemberDependantSafeZoneID);
    if (!link) return refuse('Access denied: the link is not yours.');
    remove(links(state), (l) => l !== link);
    return done();
  }),
);
