/**
 * The insured risks of the user's policies: `GetUserPolicyRisks` asks the
 * service for the vehicles and buildings on the user's policy numbers and for the province list,
 * and keeps them in the application-wide lists `PolicyDetails`, `PolicyVehicles`,
 * `PolicyBuildings` and `Provinces`, which the claim screens read as they stand.
 *
 * A newer run supersedes an older one (ARCHITECTURE, decisions): the replies of an older run are
 * dropped, so two overlapping runs never append the same risks twice.
 */

import { App, type PolicyDetailEntry, type ProvinceRecord } from '../../../app/globals';
import { isEmpty } from '../../../app/helpers';
import { memberGroup } from '../../../data/DataService';
import { callWebMethod, type WebMethodReply } from '../../../services/webMethod';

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

/** The parsed `Data` of the vehicle search: `policyDetails`, one entry per policy. */
interface VehicleData {
  policyDetails: Array<{ policyNumber: unknown; vehicleRisk: unknown }>;
}
/** The parsed `Data` of the building search: `buildingPolicyDetails`, one entry per policy. */
interface BuildingData {
  buildingPolicyDetails: Array<{ policyNumber: unknown; buildingRisk: unknown }>;
}
/** The parsed `Data` of the province search. */
interface ProvinceData {
  provinces: Array<{ provinceCode: unknown; provinceDesc: unknown }>;
}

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

/**
 * The reply's `Data` as a record, when the reply says `Success` true and its `Data` (JSON text,
 * or already a record) holds the list named `member`; otherwise undefined, and the reply changes
 * nothing. Server data is untrusted: its shape is checked here.
 */
function dataOf<T>(reply: WebMethodReply, member: string): T | undefined {
  if (reply?.Success !== true) return undefined;
  let data: unknown = reply.Data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  return Array.isArray((data as Record<string, unknown>)[member]) ? (data as T) : undefined;
}

/** The policy record of this number, made (in first-named order) when the map lacks it. */
function policyEntry(policyNumber: unknown): PolicyDetailEntry {
  const key = String(policyNumber ?? '');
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

/** Step 4: the vehicle reply fills each named policy's `Vehicles` and `PolicyVehicles`. */
export function mergeVehicles(reply: WebMethodReply): void {
  const data = dataOf<VehicleData>(reply, 'policyDetails');
  if (!data) return;
  for (const detail of data.policyDetails) {
    if (typeof detail !== 'object' || detail === null) continue;
    policyEntry(detail.policyNumber).Vehicles = detail.vehicleRisk;
    appendAll(App.PolicyVehicles, detail.vehicleRisk);
  }
}

/** Step 5: the building reply fills each named policy's `Buildings` and `PolicyBuildings`. */
export function mergeBuildings(reply: WebMethodReply): void {
  const data = dataOf<BuildingData>(reply, 'buildingPolicyDetails');
  if (!data) return;
  for (const detail of data.buildingPolicyDetails) {
    if (typeof detail !== 'object' || detail === null) continue;
    policyEntry(detail.policyNumber).Buildings = detail.buildingRisk;
    appendAll(App.PolicyBuildings, detail.buildingRisk);
  }
}

/** Step 6: a successful province reply replaces `Provinces`; anything else keeps it. */
export function replaceProvinces(reply: WebMethodReply): void {
  const data = dataOf<ProvinceData>(reply, 'provinces');
  if (!data) return;
  const provinces: ProvinceRecord[] = [];
  for (const province of data.provinces) {
    if (typeof province !== 'object' || province === null) continue;
    provinces.push({ ProvinceID: province.provinceCode, Description: String(province.provinceDesc ?? '') });
  }
  App.Provinces = provinces;
}

/** The number of the latest run; replies of any other run are dropped. */
let currentRun = 0;

/**
 * Sends one web method of a run and hands its reply to `merge` while the run is the latest.
 * Failures give no message and no retry (the channel alone shows no-network and session expiry).
 */
function search(run: number, serviceName: string, params: object, merge: (reply: WebMethodReply) => void) {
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
