/**
 * What My Profile checks, saves and sends: the policy-number rule, the broker codes granted at
 * sign-in, the form's check (`checkProfile`) and its save (`SaveProfile`), the guest's own details
 * (`UpdateGuest` and the dependant record `MemberDependants_save`), and the search for the
 * client's policy numbers on the service (`SearchPoliciesForClientID`).
 *
 * Every reply is read here, by its schema, as it enters: server data is untrusted.
 */

import * as v from 'valibot';
import { App } from '../../../app/globals';
import { asText, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService, memberGroup } from '../../../data/DataService';
import { storageFullOr } from '../../../data/writeFailure';
import { DeviceServices } from '../../../device/DeviceServices';
import { _TARNO } from '../../../services/gateway';
import { jsonMember } from '../../../services/jsonText';
import {
  isTrue,
  listOf,
  type ReplyOf,
  replyText,
  successOutcome,
  successReply,
} from '../../../services/reply';
import { callWebMethod, LogScreenAccess, serverProblemText } from '../../../services/webMethod';
import { startLoad } from '../signInServices';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends the signed-in guest's `Name`, `Surname`, `IDNumber`, `ContactNumber` and
     * `EmailAddress` (already set on `User`) to the service. Resolves once the service accepted
     * them (after the usage entry "Guest Details Updated" was sent); rejects with a `UserMessage`:
     * the service's refusal, or the channel's failure (a handled one has been shown already).
     */
    UpdateGuest(): Promise<void>;
    /**
     * Saves the signed-in guest's own dependant record on the service (`MemberDependants_save`
     * with dependant id 0 and the guest's member id as the child), with the last watched position
     * when there is one. Its reply is not used: resolves once it came; never rejects.
     */
    SaveGuestDependant(): Promise<void>;
    /**
     * Asks the service for the client's policy numbers (`SearchPoliciesForClientID`, no
     * parameters of its own: the channel adds the client's identity and the token). Resolves with
     * the numbers found, or none; rejects with the channel's `UserMessage` when the request failed
     * or its reply has another shape.
     */
    SearchPoliciesForClientID(): Promise<PolicySearchOutcome>;
    /**
     * Saves the checked details of My Profile: sets them on the signed-in user, sends a guest's
     * to the service first (with the guest's dependant record), reads the feature flags again,
     * starts reloading the policy's insured risks and writes the user row. Resolves with the
     * outcome to show; a guest's details that the service did not take leave the user as it was,
     * a failed write leaves the changes pending.
     */
    SaveProfile(details: ProfileDetails): Promise<ProfileSaveOutcome>;
  }
}

export const UPDATE_GUEST = 'UpdateGuest';
export const MEMBER_DEPENDANTS_SAVE = 'MemberDependants_save';
export const SEARCH_POLICIES_FOR_CLIENT_ID = 'SearchPoliciesForClientID';
export const GUEST_DETAILS_UPDATED_KEY = 'Guest Details Updated';
/** Said when the service refuses a guest's details without a reason of its own. */
export const UPDATE_GUEST_REFUSED_TEXT = 'The service did not accept your details.';

export const INVALID_POLICY_TEXT = 'The Policy Number you entered is invalid.';
export const INVALID_SECOND_POLICY_TEXT = 'The second Policy Number you entered is invalid.';
export const ID_NUMBER_MISSING_TEXT = 'Please enter your ID Number.';
export const CONFIRMATION_FAILED_TITLE = 'Confirmation Failed';
export const CONFIRMATION_FAILED_TEXT = 'There was an error confirming your details. Please try again later.';
export const PROFILE_NOT_SAVED_TITLE = 'Not Saved';
export const PROFILE_NOT_SAVED_TEXT = 'Your details could not be saved on this phone. Please try again.';

/** A message for the user: its text, under its title (the app's own title without one). */
export interface ProfileMessage {
  title?: string;
  text: string;
}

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

/** A policy number as the save takes it: without surrounding blanks, in upper case. */
export function normalisePolicyNumber(value: unknown): string {
  return asText(value).trim().toUpperCase();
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

/** A granted broker code of the sign-in's list; a missing code reads as empty. */
const BrokerCodeEntry = v.looseObject({ BrokerHouseCode: replyText, BrokerCode: replyText });

/** The granted list: JSON text of a list (or the list itself), its odd entries passed over. */
const BrokerCodeList = jsonMember(listOf(BrokerCodeEntry));

/**
 * The picker's options from `InServiceBrokerCodes` (the JSON text of the list granted at sign-in),
 * in list order. A text that is not a JSON list gives no options; entries that are not records of
 * codes are passed over.
 */
export function brokerCodeOptions(inServiceBrokerCodes: unknown): BrokerCodeOption[] {
  const list = v.safeParse(BrokerCodeList, inServiceBrokerCodes);
  if (!list.success) return [];
  return list.output.map(({ BrokerHouseCode: house, BrokerCode: code }) => ({
    value: `${house}#${code}`,
    label: `${house}${code}`,
    BrokerHouseCode: house,
    BrokerCode: code,
  }));
}

/** A picker value split at its first "#" into the house code and the broker code. */
export function splitBrokerCode(value: unknown): { BrokerHouseCode: string; BrokerCode: string } {
  const whole = asText(value);
  const at = whole.indexOf('#');
  if (at < 0) return { BrokerHouseCode: whole, BrokerCode: '' };
  return { BrokerHouseCode: whole.slice(0, at), BrokerCode: whole.slice(at + 1) };
}

// --- the form and its save ---

/** The form's values, as typed. */
export interface ProfileValues {
  name: string;
  surname: string;
  idNumber: string;
  policyNumber: string;
  policyNumber2: string;
  contactNumber: string;
  emailAddress: string;
  /** The chosen broker-code value ("house#code"); empty without options. */
  brokerCode: string;
}

/** The form as the user leaves it to be saved: the values, and what the form offered. */
export interface ProfileForm {
  values: ProfileValues;
  /** The user is a guest: no policy numbers, an ID number is needed. */
  isGuest: boolean;
  /** A client build: two policy numbers, no broker codes. */
  isClientBuild: boolean;
  /** The form offered broker codes to choose from. */
  offersBrokerCodes: boolean;
}

/** The user fields a save sets, in their order. */
export const PROFILE_FIELDS = [
  'Name',
  'Surname',
  'IDNumber',
  'PolicyNumber',
  'PolicyNumber2',
  'ContactNumber',
  'EmailAddress',
  'FamilyLocatorConsentGranted',
  'DoneSetup',
  'BrokerHouseCode',
  'BrokerCode',
] as const;

/** Checked details, ready for `SaveProfile`. */
export interface ProfileDetails {
  guest: boolean;
  Name: string;
  Surname: string;
  IDNumber: string;
  /** Normalised; empty when none was entered. */
  PolicyNumber: string;
  PolicyNumber2: string;
  ContactNumber: string;
  EmailAddress: string;
  /** The chosen code split in two; none when codes were offered and none was chosen. */
  broker: { BrokerHouseCode: string; BrokerCode: string } | undefined;
}

/**
 * The form's details checked, or the first check's message: an invalid first, then second,
 * policy number, and a guest's missing ID number.
 */
export function checkProfile(
  form: ProfileForm,
): { ok: true; details: ProfileDetails } | { ok: false; text: string } {
  const { values } = form;
  const PolicyNumber = normalisePolicyNumber(values.policyNumber);
  const PolicyNumber2 = form.isClientBuild ? normalisePolicyNumber(values.policyNumber2) : '';
  if (PolicyNumber !== '' && !validatePolicyNumber(PolicyNumber))
    return { ok: false, text: INVALID_POLICY_TEXT };
  if (PolicyNumber2 !== '' && !validatePolicyNumber(PolicyNumber2)) {
    return { ok: false, text: INVALID_SECOND_POLICY_TEXT };
  }
  if (form.isGuest && values.idNumber.trim() === '') return { ok: false, text: ID_NUMBER_MISSING_TEXT };
  return {
    ok: true,
    details: {
      guest: form.isGuest,
      Name: values.name,
      Surname: values.surname,
      IDNumber: values.idNumber,
      PolicyNumber,
      PolicyNumber2,
      ContactNumber: values.contactNumber,
      EmailAddress: values.emailAddress,
      // Offered codes of which none is chosen leave the stored code as it is.
      broker:
        values.brokerCode === '' && form.offersBrokerCodes ? undefined : splitBrokerCode(values.brokerCode),
    },
  };
}

/**
 * How a save ended: `saved`; `failed` with the message to show; `handled` when the failure was
 * shown already (no network, session expired).
 */
export type ProfileSaveOutcome =
  { kind: 'saved' } | { kind: 'handled' } | { kind: 'failed'; message: ProfileMessage };

const NOT_CONFIRMED: ProfileSaveOutcome = {
  kind: 'failed',
  message: { title: CONFIRMATION_FAILED_TITLE, text: CONFIRMATION_FAILED_TEXT },
};

// --- the replies ---

/** The reply of `UpdateGuest`: its outcome. */
export const UpdateGuestReplySchema = successReply({});

/** The reply of `SearchPoliciesForClientID`: its outcome and, when found, the policy list. */
export const PolicySearchReplySchema = successReply({
  /** JSON text of a record with the list `policyNumber` (read once the search is accepted). */
  Data: v.optional(v.unknown()),
});
export type PolicySearchReply = ReplyOf<typeof PolicySearchReplySchema>;

/** The policy list of a search's `Data`: a record with the list `policyNumber`, or its JSON text. */
const PolicyDataSchema = jsonMember(
  v.object({
    /** Each a text or a number, without surrounding blanks; other entries are passed over. */
    policyNumber: listOf(v.pipe(replyText, v.trim())),
  }),
);

/**
 * What the policy search found: one or two policy numbers (the first two), or `none`: a refusal,
 * an empty list or a `Data` that cannot be read, which change nothing and show nothing.
 */
export type PolicySearchOutcome = { kind: 'found'; policyNumbers: string[] } | { kind: 'none' };

/** The search's policy numbers of an accepted reply, or undefined when `Data` cannot be read. */
function policyNumbers(data: unknown): string[] | undefined {
  const read = v.safeParse(PolicyDataSchema, data);
  if (!read.success) return undefined;
  return read.output.policyNumber.filter((entry) => entry !== '').slice(0, 2);
}

/** The outcome of a policy search's reply. */
export function policySearchOutcome(reply: PolicySearchReply): PolicySearchOutcome {
  if (!isTrue(reply.Success)) return { kind: 'none' };
  const found = policyNumbers(reply.Data) ?? [];
  return found.length === 0 ? { kind: 'none' } : { kind: 'found', policyNumbers: found };
}

function signedInUser() {
  const user = App.User;
  if (!user) throw new UserMessage('Nobody is signed in.');
  return user;
}

export const profileMembers = memberGroup({
  async UpdateGuest(): Promise<void> {
    const user = signedInUser();
    let reply: ReplyOf<typeof UpdateGuestReplySchema>;
    try {
      reply = await callWebMethod({
        serviceName: UPDATE_GUEST,
        type: 'POST',
        params: {
          Name: user.get('Name'),
          Surname: user.get('Surname'),
          IDNumber: user.get('IDNumber'),
          ContactNumber: user.get('ContactNumber'),
          EmailAddress: user.get('EmailAddress'),
        },
        reply: UpdateGuestReplySchema,
      });
    } catch (error) {
      throw error instanceof UserMessage ? error : new UserMessage(serverProblemText(UPDATE_GUEST));
    }
    const outcome = successOutcome(reply, UPDATE_GUEST_REFUSED_TEXT);
    if (outcome.kind !== 'accepted') throw new UserMessage(outcome.text);
    void LogScreenAccess({ ScreenKey: GUEST_DETAILS_UPDATED_KEY });
  },

  async SaveGuestDependant(): Promise<void> {
    const user = signedInUser();
    const coords = DeviceServices.CurrentPosition?.coords;
    await _TARNO.callService({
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
  },

  async SearchPoliciesForClientID(): Promise<PolicySearchOutcome> {
    const reply = await callWebMethod({
      serviceName: SEARCH_POLICIES_FOR_CLIENT_ID,
      type: 'POST',
      params: {},
      reply: PolicySearchReplySchema,
    });
    return policySearchOutcome(reply);
  },

  async SaveProfile(details: ProfileDetails): Promise<ProfileSaveOutcome> {
    const user = signedInUser();
    // The details go onto the user record, in memory.
    const restore = user.snapshot(PROFILE_FIELDS);
    const consent = isFlagSet(user.get('FamilyLocatorConsentGranted')) ? 1 : 0;
    user.set({
      Name: details.Name,
      Surname: details.Surname,
      IDNumber: details.IDNumber,
      PolicyNumber: details.PolicyNumber,
      PolicyNumber2: details.PolicyNumber2,
      ContactNumber: details.ContactNumber,
      EmailAddress: details.EmailAddress,
      DoneSetup: '1',
      ...details.broker,
    });
    // A consent stored as the text "1" or "0" is the same consent: it is not sent again.
    if (user.get('FamilyLocatorConsentGranted') !== String(consent)) {
      user.set('FamilyLocatorConsentGranted', consent);
    }

    // A guest's details go to the service first, with the guest's dependant record, whose reply
    // is not used; details the service did not take leave the record as it was.
    if (details.guest) {
      const guestSave = DataService.UpdateGuest().then(
        () => undefined,
        (error: unknown) => error ?? new UserMessage(CONFIRMATION_FAILED_TEXT),
      );
      await DataService.SaveGuestDependant();
      const failure = await guestSave;
      if (failure !== undefined) {
        restore();
        if (failure instanceof UserMessage && failure.handled) return { kind: 'handled' };
        if (!(failure instanceof UserMessage)) console.error(failure);
        return NOT_CONFIRMED;
      }
    }

    // The feature flags, so the next Home menu reflects them.
    try {
      await DataService.GetAppFeatures();
    } catch (error) {
      console.warn('The feature flags could not be read.', error);
    }

    // The insured risks of the saved policy numbers, not awaited.
    startLoad('GetUserPolicyRisks', () => DataService.GetUserPolicyRisks());

    // The user row. A failed write is said (a full storage named as such); the changes stay pending.
    try {
      await DataService.UpdateUser();
    } catch (error) {
      console.error('The profile could not be written.', error instanceof Error ? error.message : error);
      return {
        kind: 'failed',
        message: { title: PROFILE_NOT_SAVED_TITLE, text: storageFullOr(error, PROFILE_NOT_SAVED_TEXT) },
      };
    }
    return { kind: 'saved' };
  },
});
