/**
 * The position reporter's gateway call. The member check of `server.ts` already
 * refuses a `prmChildMemberID` other than the session's own; what arrives is kept in
 * `/__standin/received/gateway:MemberDependantLocation_save`, and the last position of each member
 * in `/__standin/data/locations`.
 */
import { gatewayCall, refuse, rows } from '../registry';

gatewayCall('MemberDependantLocation_save', (params, { state, session }) => {
  const memberType = Number(params.prmMemberType);
  if (!session || memberType !== (session.kind === 'guest' ? 2 : 1)) {
    return refuse('Access denied: the member type does not match the session.');
  }
  const latitude = Number(params.prmLatitude);
  const longitude = Number(params.prmLongitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return refuse('Invalid position.');
  const locations = (state.data.get('locations') as Record<string, unknown> | undefined) ?? {};
  locations[String(session.memberId)] = {
    MemberId: session.memberId,
    MemberType: memberType,
    Latitude: latitude,
    Longitude: longitude,
    ReportedAt: new Date().toISOString(),
  };
  state.data.set('locations', locations);
  return rows([]);
});
