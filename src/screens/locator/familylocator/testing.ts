/** What the KinWatch tests share: a row of the service's list of dependants. */

/** Naledi, accepted, inside her zone "School" (radius 500); `values` change what a case needs. */
export function dependantRow(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    MemberDependantID: 5101,
    ConsentStatus: 1,
    Name: 'Naledi',
    Surname: 'Naidoo',
    MobileNumber: '0845550404',
    IDNumber: '1203150800081',
    EmailAddress: 'naledi@example.com',
    Latitude: -26.1952,
    Longitude: 28.0405,
    SafeZoneID: 701,
    SafeZoneLatitude: -26.196,
    SafeZoneLongitude: 28.041,
    Radius: 500,
    ...values,
  };
}
