import { defineModel, type RecordOf, typed } from '../../model/Model';

/**
 * Another driver and vehicle (`Type` "VEHICLE") or damaged property ("PROPERTY") of a claim or of
 * the Emergency Assist draft, kept by the SQL proxy in the table ClaimThirdParty.
 */
export const ThirdPartyModel = defineModel({
  name: 'claim.ThirdParty',
  table: 'ClaimThirdParty',
  proxyVersion: 1.3,
  fields: [
    ...typed(
      'text',
      'UUID',
      'ClaimUUID',
      'Type',
      'Name',
      'Surname',
      'ContactNumber',
      'IDNumber',
      'Address',
      'AddressStreet',
      'AddressSuburbCode',
      'AddressSuburbDescription',
      'AddressProvinceCode',
      'AddressProvinceDescription',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
    ),
    { name: 'Status', type: 'text', defaultValue: 'New' },
  ],
});

export type ThirdParty = RecordOf<typeof ThirdPartyModel>;
