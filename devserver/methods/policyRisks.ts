/**
 * The insured risks of a client's policies and the province list: the web methods
 * `SearchClientVehicles`, `SearchClientBuildings` and `SearchProvince`. Each answers with
 * `Success` and `Data` as JSON text, as the real service does. A session sees only the risks of
 * its own account's policies.
 */
import fixture from '../fixtures/policyRisks.json' with { type: 'json' };
import { REGISTER_STYLE, webMethod } from '../registry';
import type { Session, StandInState } from '../state';

type RiskTable = Record<string, unknown[]>;
const vehicles: RiskTable = fixture.vehicles;
const buildings: RiskTable = fixture.buildings;

/** The policy numbers asked for: a list (or a single text), as sent. */
function askedPolicies(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** The policies of the session's account; guests and brokers hold none. */
function ownPolicies(state: StandInState, session: Session | undefined): Set<string> {
  if (session?.kind !== 'member') return new Set();
  const account = state.users.find((user) => user.MemberId === session.memberId);
  return new Set((account as { ClientPolicies?: string[] } | undefined)?.ClientPolicies ?? []);
}

function reply(data: unknown) {
  return { Success: true, ErrorMessage: '', Data: JSON.stringify(data) };
}

webMethod(
  'SearchClientVehicles',
  (params, { state, session }) => {
    const own = ownPolicies(state, session);
    const policyDetails = askedPolicies(params.PolicyNumber)
      .filter((policy) => own.has(policy) && vehicles[policy])
      .map((policy) => ({ policyNumber: policy, vehicleRisk: structuredClone(vehicles[policy]) }));
    return reply({ policyDetails });
  },
  REGISTER_STYLE,
);

webMethod(
  'SearchClientBuildings',
  (params, { state, session }) => {
    const own = ownPolicies(state, session);
    const buildingPolicyDetails = askedPolicies(params.PolicyNumber)
      .filter((policy) => own.has(policy) && buildings[policy])
      .map((policy) => ({ policyNumber: policy, buildingRisk: structuredClone(buildings[policy]) }));
    return reply({ buildingPolicyDetails });
  },
  REGISTER_STYLE,
);

// The province list needs a complete profile: the claims' start check names that case
// ("Provinces have not been loaded due to insuffient profile details.").
webMethod(
  'SearchProvince',
  (params) => {
    const missing = ['IDNumber', 'ContactNumber', 'Name', 'Surname'].filter(
      (name) => params[name] === undefined || params[name] === null || params[name] === '',
    );
    if (missing.length > 0) {
      return {
        Success: false,
        ErrorMessage: `Insufficient profile details: ${missing.join(', ')}.`,
        Data: '',
      };
    }
    return reply({ provinces: structuredClone(fixture.provinces) });
  },
  REGISTER_STYLE,
);
