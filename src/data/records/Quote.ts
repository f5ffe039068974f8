import { defineModel, type RecordOf } from '../model/Model';

/**
 * A broker's quote request for one client. `NumVehicles` is the number of the quote's vehicles,
 * counted when the quotes are loaded and kept in memory only.
 */
export const QuoteModel = defineModel({
  name: 'Quote',
  table: 'Quote',
  serviceFields: ['QuoteNumber', 'SubmissionReferenceNumber'],
  fields: [
    'UUID',
    'UserUUID',
    'ClientIDNumber',
    'ClientName',
    'ClientSurname',
    'ClientContactNumber',
    'Status',
    { name: 'NumVehicles', type: 'int', memory: true, defaultValue: 0 },
    'SubmissionReferenceNumber',
    'ClientHasBeenValidated',
    'ClientIsValid',
    'ClientValidationResponse',
    'ClientAdditionalInfo',
    'IsExistingClient',
    'ClientPolicyNumber',
    'QuoteNumber',
    'AdvisorName',
    'AdvisorContactNumber',
    'SubmittedDate',
    'ProductCode',
  ],
});

export type Quote = RecordOf<typeof QuoteModel>;
