/**
 * The insured risks of the user's policies: `GetUserPolicyRisks` asks the
 * service for the vehicles and buildings on the user's policy numbers and for the province list,
 * and keeps them in the application-wide lists `PolicyDetails`, `PolicyVehicles`,
 * `PolicyBuildings` and `Provinces`, which the claim screens read as they stand.
 *
 * A newer run supersedes an older one (ARCHITECTURE, decisions): the replies of an older run are
 * dropped, so two overlapping runs never append the same risks twice.
 */

import * as v from 'valibot';
import { App, type PolicyDetailEntry } from '../../../app/globals';
import { isEmpty } from '../../../app/helpers';
import { memberGroup } from '../../../data/DataService';
import { jsonMember } from '../../../services/jsonText';
import { isTrue, listOf, registerStyleReply, replyRecord, replyText } from '../../../services/reply';
import { callWebMethod } from '../../../services/webMethod';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Empties `PolicyDetails`, `PolicyVehicles` and `PolicyBuildings` at once and refills them,
     * and `Provinces` when its call succeeds, from three web methods sent without waiting for one
     * another. Needs a signed-in `User`. Nothing is reported; callers need not wait: the Promise
     * only tells when the three replies of this run have been handled.
     */
    GetUserPolicyRisks(): Promise<void>;
  }
}

/** The web methods of this Part, by their wire names. */
export const SEARCH_CLIENT_VEHICLES = 'SearchClientVehicles';
export const SEARCH_CLIENT_BUILDINGS = 'SearchClientBuildings';
export const SEARCH_PROVINCE = 'SearchProvince';

/** `SearchClientVehicles` and `SearchClientBuildings` send the user's policy numbers as a list. */
export interface PolicyRiskSearchParams {
  PolicyNumber: string[];
}

/** The claims' look-ups (provinces, suburbs) name the client context even in a broker build. */
export interface ClientContextParams {
  AppContext: 'CLIENT';
  IDNumber: unknown;
  ContactNumber: unknown;
  Name: unknown;
  Surname: unknown;
  BrokerCode: '';
  BrokerHouseCode: '';
}

/** The client context of the user's identity, with empty broker codes. */
export function clientContext(user: { get(field: string): unknown } | undefined): ClientContextParams {
  return {
    AppContext: 'CLIENT',
    IDNumber: user?.get('IDNumber'),
    ContactNumber: user?.get('ContactNumber'),
    Name: user?.get('Name'),
    Surname: user?.get('Surname'),
    BrokerCode: '',
    BrokerHouseCode: '',
  };
}

export interface ProvinceSearchParams extends ClientContextParams {
  provinceName: '';
}

/**
 * A search's reply: `Success` and its `Data` (JSON text, or already a record) of the search's
 * shape. A reply of another shape, or one that does not say `Success`, changes nothing; entries of
 * a list that are no records are passed over. The risks themselves are kept as they came: the
 * claim steps read them (`form/risks`).
 */
const searchReply = <T>(data: v.GenericSchema<unknown, T>) => registerStyleReply({ Data: jsonMember(data) });

/**
 * A risk search's `Data`: under `list`, one entry per policy with its number and, under `risks`,
 * its risks; read as the policies, each with its risks as they came.
 */
function riskSearchReply(list: string, risks: string) {
  // The risks pass unread: they are kept as they came.
  const policies = listOf(replyRecord({ policyNumber: replyText }));
  return searchReply(
    v.pipe(
      v.looseObject({}),
      v.transform((data) => data[list]),
      policies,
      v.transform((entries) =>
        entries.map((entry) => ({ policyNumber: entry.policyNumber, risks: entry[risks] })),
      ),
    ),
  );
}

/** The vehicle search: `policyDetails`, each with its `vehicleRisk`. */
export const SearchClientVehiclesReplySchema = riskSearchReply('policyDetails', 'vehicleRisk');
/** The building search: `buildingPolicyDetails`, each with its `buildingRisk`. */
export const SearchClientBuildingsReplySchema = riskSearchReply('buildingPolicyDetails', 'buildingRisk');
/** The province search. */
export const SearchProvinceReplySchema = searchReply(
  v.object({
    // A reply without the list keeps the provinces held; one with an empty list empties them.
    provinces: listOf(replyRecord({ provinceCode: replyText, provinceDesc: replyText }), { needed: true }),
  }),
);

/**
 * The user's policy numbers: `PolicyNumber` when it is not empty, then `PolicyNumber2` when it is
 * neither empty nor the text "undefined".
 */
export function policyNumberList(user: { get(field: string): unknown }): string[] {
  const list: string[] = [];
  const first = user.get('PolicyNumber');
  const second = user.get('PolicyNumber2');
  if (!isEmpty(first)) list.push(String(first));
  if (!isEmpty(second) && second !== 'undefined') list.push(String(second));
  return list;
}

/** The `Data` of a reply of this search that says `Success`; otherwise undefined. */
function dataOf<T>(
  schema: v.GenericSchema<unknown, { Success?: unknown; Data: T }>,
  reply: unknown,
): T | undefined {
  const read = v.safeParse(schema, reply);
  return read.success && isTrue(read.output.Success) ? read.output.Data : undefined;
}

/** The policy record of this number, made (in first-named order) when the map lacks it. */
function policyEntry(key: string): PolicyDetailEntry {
  let entry = App.PolicyDetails.get(key);
  if (!entry) {
    entry = { PolicyNumber: key };
    App.PolicyDetails.set(key, entry);
  }
  entry.PolicyNumber = key;
  return entry;
}

function appendAll(target: unknown[], risks: unknown): void {
  if (Array.isArray(risks)) for (const risk of risks) target.push(risk);
}

/**
 * Steps 4 and 5: a risk search's reply fills each named policy's `Vehicles` (or `Buildings`) and
 * appends the risks to `PolicyVehicles` (or `PolicyBuildings`).
 */
function mergeRisks(
  schema: typeof SearchClientVehiclesReplySchema,
  field: 'Vehicles' | 'Buildings',
  all: () => unknown[],
): (reply: unknown) => void {
  return (reply) => {
    for (const detail of dataOf(schema, reply) ?? []) {
      policyEntry(detail.policyNumber)[field] = detail.risks;
      appendAll(all(), detail.risks);
    }
  };
}

const mergeVehicles = mergeRisks(SearchClientVehiclesReplySchema, 'Vehicles', () => App.PolicyVehicles);
const mergeBuildings = mergeRisks(SearchClientBuildingsReplySchema, 'Buildings', () => App.PolicyBuildings);

/** Step 6: a successful province reply replaces `Provinces`; anything else keeps it. */
function replaceProvinces(reply: unknown): void {
  const data = dataOf(SearchProvinceReplySchema, reply);
  if (!data) return;
  App.Provinces = data.provinces.map((province) => ({
    ProvinceID: province.provinceCode,
    Description: province.provinceDesc,
  }));
}

/** The number of the latest run; replies of any other run are dropped. */
let currentRun = 0;

/**
 * Sends one web method of a run and hands its reply to `merge` while the run is the latest.
 * Failures give no message and no retry (the channel alone shows no-network and session expiry).
 */
function search(run: number, serviceName: string, params: object, merge: (reply: unknown) => void) {
  return callWebMethod({ serviceName, type: 'POST', params: { ...params } }).then(
    (reply) => {
      if (run !== currentRun) return;
      try {
        merge(reply);
      } catch (error) {
        // What was appended before stays; the handling of this reply ends here.
        console.warn(`The reply of ${serviceName} could not be read.`, error);
      }
    },
    () => {},
  );
}

export const policyRiskMembers = memberGroup({
  GetUserPolicyRisks(): Promise<void> {
    const user = App.User;
    if (!user) return Promise.resolve();
    const run = ++currentRun;

    // 1. Emptied at once; `Provinces` does not change here.
    App.PolicyDetails = new Map();
    App.PolicyVehicles = [];
    App.PolicyBuildings = [];

    // 2. The policy list.
    const policies: PolicyRiskSearchParams = { PolicyNumber: policyNumberList(user) };
    const provinceSearch: ProvinceSearchParams = { provinceName: '', ...clientContext(user) };

    // 3. The three searches, one after the other, none waited for; each reply handled on arrival.
    const replies = [
      search(run, SEARCH_CLIENT_VEHICLES, { PolicyNumber: [...policies.PolicyNumber] }, mergeVehicles),
      search(run, SEARCH_CLIENT_BUILDINGS, { PolicyNumber: [...policies.PolicyNumber] }, mergeBuildings),
      search(run, SEARCH_PROVINCE, provinceSearch, replaceProvinces),
    ];
    return Promise.all(replies).then(() => {});
  },
});
