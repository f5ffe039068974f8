/**
 * Broker quotes: `ClientSearch` finds the demo policyholder by ID number or policy number, with
 * the vehicles of each policy; `GetAdvisorDetails` names the advisor of a quote that a test
 * allocated under `/__standin/data/advisors` (a list of `{ quoteNumber, AdvisorName,
 * AdvisorContactNumber }`), and an empty list for any other quote.
 */
import { webMethod } from '../registry';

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

webMethod('ClientSearch', (params, { session }) => {
  if (session?.kind !== 'member') return { Success: false, LastErrorDescription: 'Not signed in.', Data: '' };
  const id = text(params.IdentityNumber);
  const policy = text(params.PolicyNumber).toUpperCase();
  if (!id && !policy)
    return {
      Success: false,
      LastErrorDescription: JSON.stringify([{ errorDesc: 'Please enter an ID number or a policy number.' }]),
      Data: '',
    };
  const found =
    (id !== '' && id === DEMO_CLIENT.client.IDNumber) ||
    (policy !== '' && DEMO_CLIENT.policy.some((entry) => entry.policyNumber === policy));
  return { Success: true, LastErrorDescription: '', Data: JSON.stringify(found ? DEMO_CLIENT : {}) };
});

webMethod('GetAdvisorDetails', (params, { state }) => {
  const quoteNumber = text(params.quoteNumber);
  const advisors = state
    .list<StandInAdvisor>('advisors')
    .filter((entry) => entry.quoteNumber === quoteNumber)
    .map(({ AdvisorName, AdvisorContactNumber }) => ({ AdvisorName, AdvisorContactNumber }));
  return { Success: true, LastErrorDescription: '', Data: JSON.stringify(advisors) };
});
