import { defineModel, type RecordOf } from '../../model/Model';

/**
 * The Emergency Assist draft. `ThirdParties`, `Eyewitnesses` and `Photos` hold the rows (plain
 * field maps) of the child tables whose `ClaimUUID` is the draft's `UUID`; they live in memory only.
 */
export const VehicleAccidentModel = defineModel({
  name: 'claim.VehicleAccident',
  table: 'VehicleAccidentClaim',
  serviceFields: ['ClaimId'],
  fields: [
    'UUID',
    'UserUUID',
    'ClaimId',
    'DateCreated',
    { name: 'ThirdParties', type: 'list', memory: true },
    'IncidentDate',
    'IncidentTime',
    'IncidentAddress',
    'IncidentDescription',
    'IncidentRecording',
    'MyVehicleIDNumber',
    'MyVehicleName',
    'MyVehicleSurname',
    'MyVehicleContactNumber',
    'MyVehicleWereYouDriving',
    'MyVehicleRegNo',
    'MyVehicleMake',
    'MyVehicleModel',
    { name: 'Eyewitnesses', type: 'list', memory: true },
    'TowingCompanyName',
    'TowingDriverName',
    'TowingContactNumber',
    { name: 'Photos', type: 'list', memory: true },
    'Status',
    'CaseNumber',
  ],
});

export type VehicleAccident = RecordOf<typeof VehicleAccidentModel>;
