/**
 * Help!: the web method `PanicNow`. It needs a signed-in member or guest, takes the position in
 * degrees as numbers and the contacts to alert (`Name`, `Number`), and keeps every accepted alert
 * in `/__standin/data/alerts` (each with `Method` "PanicNow"); what arrived, accepted or not, is in
 * `/__standin/received/panicnow`.
 */
import { refused, webMethod } from '../registry';

export interface PanicAlert {
  Method: 'PanicNow';
  AlertId: number;
  MemberId: number;
  MemberKind: 'member' | 'guest';
  Latitude: number;
  Longitude: number;
  Contacts: Array<{ Name: string; Number: string }>;
  PolicyNumber: unknown;
  ReceivedAt: string;
}

const isDegrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

webMethod('PanicNow', (params, { state, session }) => {
  if (!session) return refused('Your session is not valid. Please log in again.');
  if (!isDegrees(params.Latitude, 90) || !isDegrees(params.Longitude, 180)) {
    return refused('The Help! message could not be sent: the position is not valid.');
  }
  const contacts = params.Contacts;
  if (
    !Array.isArray(contacts) ||
    !contacts.every(
      (c) =>
        typeof c === 'object' && c !== null && typeof c.Name === 'string' && typeof c.Number === 'string',
    )
  ) {
    return refused('The Help! message could not be sent: the contact list is not valid.');
  }
  const alerts = state.list<PanicAlert>('alerts');
  const alert: PanicAlert = {
    Method: 'PanicNow',
    AlertId: alerts.length + 1,
    MemberId: session.memberId,
    MemberKind: session.kind,
    Latitude: params.Latitude,
    Longitude: params.Longitude,
    Contacts: contacts.map((c) => ({ Name: c.Name, Number: c.Number })),
    PolicyNumber: params.PolicyNumber,
    ReceivedAt: new Date().toISOString(),
  };
  alerts.push(alert);
  return { Success: true, Error: false, ErrorMessage: '', AlertId: alert.AlertId };
});
