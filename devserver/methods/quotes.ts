/**
 * Broker quotes: `ClientSearch` finds the demo policyholder by ID number or policy number, with
 * the vehicles of each policy; `GetAdvisorDetails` names the advisor of a quote that a test
 * allocated under `/__standin/data/advisors` (a list of `{ quoteNumber, AdvisorName,
 * AdvisorContactNumber }`), and an empty list for any other quote. `CreateQuote` keeps each quote
 * it accepted, with the ids it answered for its vehicles, under `/__standin/data/quotes`.
 */
import { REGISTER_STYLE, refuseLines, webMethod } from '../registry';

export interface StandInAdvisor {
  quoteNumber: string;
  AdvisorName: string;
  AdvisorContactNumber: string;
}

/** The policyholder the insurer knows, with the vehicles of each policy. */
const DEMO_CLIENT = {
  client: { name: 'Thandi', surname: 'Naidoo', IDNumber: '8501015800087', contactNumber: '0839876543' },
  policy: [
    {
      policyNumber: 'QV10012345',
      productCode: '100',
      policyVehicle: [
        {
          makeCode: 'TOY',
          modelCode: 'TOY-COR18',
          modelYear: '2019',
          regNumber: 'CA 123 456',
          vehSysID: '700101',
        },
      ],
    },
    { policyNumber: 'QV20067890', productCode: '110', policyVehicle: [] },
  ],
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

webMethod(
  'ClientSearch',
  (params, { session }) => {
    if (session?.kind !== 'member')
      return { Success: false, LastErrorDescription: 'Not signed in.', Data: '' };
    const id = text(params.IdentityNumber);
    const policy = text(params.PolicyNumber).toUpperCase();
    if (!id && !policy) return refuseLines(['Please enter an ID number or a policy number.']);
    const found =
      (id !== '' && id === DEMO_CLIENT.client.IDNumber) ||
      (policy !== '' && DEMO_CLIENT.policy.some((entry) => entry.policyNumber === policy));
    return { Success: true, LastErrorDescription: '', Data: JSON.stringify(found ? DEMO_CLIENT : {}) };
  },
  REGISTER_STYLE,
);

webMethod(
  'GetAdvisorDetails',
  (params, { state }) => {
    const quoteNumber = text(params.quoteNumber);
    const advisors = state
      .list<StandInAdvisor>('advisors')
      .filter((entry) => entry.quoteNumber === quoteNumber)
      .map(({ AdvisorName, AdvisorContactNumber }) => ({ AdvisorName, AdvisorContactNumber }));
    return { Success: true, LastErrorDescription: '', Data: JSON.stringify(advisors) };
  },
  REGISTER_STYLE,
);

export interface StandInQuote {
  quoteNumber: string;
  refNo: string;
  MemberId: number;
  request: Record<string, unknown>;
  /** The ids it answered for the vehicles, as in the reply. */
  newVehicleResponse: Array<{ mobileAppVehRefNo: string; vehSysID: string }>;
}

const VEHICLE_TEXTS = [
  'VehicleUUID',
  'RegistrationNumber',
  'Make',
  'Model',
  'MakeCode',
  'ModelCode',
  'Year',
  'DriverIdentityNumber',
  'DriverName',
  'DriverSurname',
  'DriverContactNumber',
];

/** One line per fault of a `CreateQuote` request, as the insurer's service reads it. */
export function quoteFaults(params: Record<string, any>): string[] {
  const faults: string[] = [];
  for (const name of ['PolicyNumber', 'ProductCode', 'IdentityNumber', 'Name', 'Surname', 'ContactNumber'])
    if (typeof params[name] !== 'string') faults.push(`${name} must be a text.`);
  if (typeof params.IsExistingClient !== 'boolean') faults.push('IsExistingClient must be a boolean.');
  if (!Array.isArray(params.Vehicles) || params.Vehicles.length === 0)
    faults.push('Vehicles must be a list.');
  for (const [index, vehicle] of (Array.isArray(params.Vehicles) ? params.Vehicles : []).entries()) {
    for (const name of VEHICLE_TEXTS)
      if (typeof vehicle?.[name] !== 'string') faults.push(`Vehicles[${index}].${name} must be a text.`);
    for (const name of ['IsNew', 'PolicyHolderIsDriver'])
      if (typeof vehicle?.[name] !== 'boolean') faults.push(`Vehicles[${index}].${name} must be a boolean.`);
  }
  return faults;
}

webMethod(
  'CreateQuote',
  (params, { state, session }) => {
    const account = state.users.find((user) => user.MemberId === session?.memberId);
    const refuse = (lines: string[]) => ({ ...refuseLines(lines), CustomMessages: [] });
    if (session?.kind !== 'member' || account?.UserType !== 'BROKER')
      return refuse(['Quotes are sent by brokers only.']);
    const faults = quoteFaults(params);
    if (faults.length > 0) return refuse(faults);
    const kept = state.list<StandInQuote>('quotes');
    const quoteNumber = `QT${String(550001 + kept.length)}`;
    const refNo = `QR${String(660001 + kept.length)}`;
    const newVehicleResponse = (params.Vehicles as Array<{ VehicleUUID: string }>).map((vehicle, index) => ({
      mobileAppVehRefNo: vehicle.VehicleUUID,
      vehSysID: String(910011 + kept.length * 10 + index),
    }));
    kept.push({
      quoteNumber,
      refNo,
      MemberId: session.memberId,
      request: structuredClone(params),
      newVehicleResponse,
    });
    return {
      Success: true,
      LastErrorDescription: '',
      CustomMessages: [],
      Data: JSON.stringify({ responseHeader: { refNo }, quoteNumber, newVehicleResponse }),
    };
  },
  REGISTER_STYLE,
);
