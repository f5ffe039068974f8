/**
 * What My Profile checks and sends: the policy-number rule, the broker codes granted at sign-in,
 * the guest's own details (`UpdateGuest`, a member of `DataService`, and the dependant record
 * `MemberDependants_save`), and the search for the client's policy numbers on the service.
 *
 * Every reply is checked here, at the boundary: server data is untrusted.
 */

import { App } from '../../../app/globals';
import { asText } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import type { User } from '../../../data/records/User';
import { DeviceServices } from '../../../device/DeviceServices';
import { _TARNO, type GatewayReply } from '../../../services/gateway';
import { callWebMethod, LogScreenAccess, serverProblemText } from '../../../services/webMethod';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends the signed-in guest's `Name`, `Surname`, `IDNumber`, `ContactNumber` and
     * `EmailAddress` (already set on `User`) to the service. Resolves once the service accepted
     * them (after the usage entry "Guest Details Updated" was sent); rejects with a `UserMessage`:
     * the service's refusal, or the channel's failure (a handled one has been shown already).
     */
    UpdateGuest(): Promise<void>;
  }
}

export const UPDATE_GUEST = 'UpdateGuest';
export const MEMBER_DEPENDANTS_SAVE = 'MemberDependants_save';
export const SEARCH_POLICIES_FOR_CLIENT_ID = 'SearchPoliciesForClientID';
export const GUEST_DETAILS_UPDATED_KEY = 'Guest Details Updated';
/** Said when the service refuses a guest's details without a reason of its own. */
export const UPDATE_GUEST_REFUSED_TEXT = 'The service did not accept your details.';

// --- policy numbers ---

/** Digits with at most one decimal point, an optional exponent, then nothing but blanks. */
const DECIMAL_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?[ \t]*$/;

/**
 * Whether a text is a valid policy number: among its first three characters the letter Q or V
 * directly followed by a digit from 1 to 9, and, once the first "QV" is taken out, a decimal
 * number (trailing blanks ignored). In effect "QV", a digit from 1 to 9, then digits, as in
 * QV1234567. Letter case does not matter.
 */
export function validatePolicyNumber(value: unknown): boolean {
  const upper = asText(value).toUpperCase();
  if (!/[QV][1-9]/.test(upper.slice(0, 3))) return false;
  return DECIMAL_NUMBER.test(upper.replace('QV', ''));
}

// --- broker codes ---

/** One broker code the broker may work under, as the picker offers it. */
export interface BrokerCodeOption {
  /** `BrokerHouseCode`, "#", `BrokerCode`. */
  value: string;
  /** `BrokerHouseCode` directly followed by `BrokerCode`. */
  label: string;
  BrokerHouseCode: string;
  BrokerCode: string;
}

/**
 * The picker's options from `InServiceBrokerCodes` (the JSON text of the list granted at sign-in),
 * in list order. A text that is not a JSON list gives no options; entries that are not records
 * are passed over.
 */
export function brokerCodeOptions(inServiceBrokerCodes: unknown): BrokerCodeOption[] {
  let list: unknown;
  try {
    list = typeof inServiceBrokerCodes === 'string' ? JSON.parse(inServiceBrokerCodes) : inServiceBrokerCodes;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const options: BrokerCodeOption[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const house = asText((entry as { BrokerHouseCode?: unknown }).BrokerHouseCode);
    const code = asText((entry as { BrokerCode?: unknown }).BrokerCode);
    options.push({
      value: `${house}#${code}`,
      label: `${house}${code}`,
      BrokerHouseCode: house,
      BrokerCode: code,
    });
  }
  return options;
}

/** A picker value split at its first "#" into the house code and the broker code. */
export function splitBrokerCode(value: unknown): { BrokerHouseCode: string; BrokerCode: string } {
  const whole = asText(value);
  const at = whole.indexOf('#');
  if (at < 0) return { BrokerHouseCode: whole, BrokerCode: '' };
  return { BrokerHouseCode: whole.slice(0, at), BrokerCode: whole.slice(at + 1) };
}

// --- the guest's details ---

/** What `UpdateGuest` sends, before the channel adds its common parameters and the token. */
export interface UpdateGuestParams {
  Name: string;
  Surname: string;
  IDNumber: string;
  ContactNumber: string;
  EmailAddress: string;
}

export interface UpdateGuestReply {
  Success?: boolean;
  ErrorMessage?: string;
}

export const profileMembers = memberGroup({
  async UpdateGuest(): Promise<void> {
    const user = App.User;
    if (!user) throw new UserMessage('Nobody is signed in.');
    const params: UpdateGuestParams = {
      Name: user.get('Name'),
      Surname: user.get('Surname'),
      IDNumber: user.get('IDNumber'),
      ContactNumber: user.get('ContactNumber'),
      EmailAddress: user.get('EmailAddress'),
    };
    let reply: UpdateGuestReply;
    try {
      reply = await callWebMethod<UpdateGuestReply>({
        serviceName: UPDATE_GUEST,
        type: 'POST',
        params: { ...params },
      });
    } catch (error) {
      throw error instanceof UserMessage ? error : new UserMessage(serverProblemText(UPDATE_GUEST));
    }
    if (reply?.Success !== true)
      throw new UserMessage(asText(reply?.ErrorMessage) || UPDATE_GUEST_REFUSED_TEXT);
    void LogScreenAccess({ ScreenKey: GUEST_DETAILS_UPDATED_KEY });
  },
});

/**
 * The guest's own dependant record on the service (`MemberDependants_save` with dependant id 0
 * and the guest's member id as the child), with the last watched position when there is one.
 * The reply is the gateway's record; My Profile does not use it.
 */
export function saveGuestDependant(user: User): Promise<GatewayReply> {
  const coords = DeviceServices.CurrentPosition?.coords;
  return _TARNO.callService({
    ServiceCall: MEMBER_DEPENDANTS_SAVE,
    InputParams: {
      prmMemberDependantID: 0,
      prmName: user.get('Name'),
      prmSurname: user.get('Surname'),
      prmMobileNumber: user.get('ContactNumber'),
      prmIDNumber: user.get('IDNumber'),
      prmEmailAddress: user.get('EmailAddress'),
      prmLatitude: coords ? coords.latitude : '',
      prmLongitude: coords ? coords.longitude : '',
      prmChildGuestMemberId: user.get('MemberId'),
    },
  });
}

// --- the client's policy numbers on the service ---

export interface PolicySearchReply {
  Success?: boolean;
  ErrorMessage?: string;
  /** JSON text of a record with the list `policyNumber`. */
  Data?: unknown;
}

/** What the policy search found. */
export type PolicySearchOutcome =
  /** One or two policy numbers (the first two of the list). */
  | { kind: 'found'; policyNumbers: string[] }
  /** The service answered and lists no policy number. */
  | { kind: 'none' }
  /** The service did not say `Success`; its own text when it gave one. */
  | { kind: 'refused'; text: string }
  /** `Data` could not be read. */
  | { kind: 'unreadable' };

/** The service's policy list of a `Success` reply, or undefined when `Data` cannot be read. */
function policyList(data: unknown): unknown[] | undefined {
  let record: unknown = data;
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const list = (record as { policyNumber?: unknown }).policyNumber;
  return Array.isArray(list) ? list : undefined;
}

/**
 * Asks the service for the client's policy numbers (`SearchPoliciesForClientID`, no parameters
 * of its own: the channel adds the client's identity and the token). Rejects with the channel's
 * `UserMessage` when the request failed.
 */
export async function searchPoliciesForClientID(): Promise<PolicySearchOutcome> {
  const reply = await callWebMethod<PolicySearchReply>({
    serviceName: SEARCH_POLICIES_FOR_CLIENT_ID,
    type: 'POST',
    params: {},
  });
  if (reply?.Success !== true) return { kind: 'refused', text: asText(reply?.ErrorMessage) };
  const list = policyList(reply.Data);
  if (!list) return { kind: 'unreadable' };
  const policyNumbers = list
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map((entry) => String(entry).trim())
    .filter((entry) => entry !== '')
    .slice(0, 2);
  return policyNumbers.length > 0 ? { kind: 'found', policyNumbers } : { kind: 'none' };
}
