import { defineModel, type RecordOf } from '../model/Model';

/** One vehicle of a quote. The driver's number is spelled `DriverContactNumer`, here and in the table. */
export const QuoteVehicleModel = defineModel({
  name: 'QuoteVehicle',
  table: 'QuoteVehicle',
  serviceFields: ['VehicleSysID'],
  fields: [
    'UUID',
    'QuoteUUID',
    'IsNew',
    'RegNo',
    'Make',
    'Model',
    'PolicyHolderIsMainDriver',
    'DriverIDNumber',
    'DriverName',
    'DriverContactNumer',
    'PreInspectionUUID',
    'Status',
    'AdditionalInfo',
    'DriverSurname',
    'DriverAdditionalInfo',
    'ModelCode',
    'MakeCode',
    'MMCode',
    'Year',
    'Colour',
    'ColourCode',
    'ProductCode',
    'VehicleSysID',
  ],
});

export type QuoteVehicle = RecordOf<typeof QuoteVehicleModel>;
