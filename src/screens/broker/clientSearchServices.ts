/**
 * The web method `ClientSearch`: finds one of the insurer's clients by ID number or policy
 * number. The reply's `Data` is JSON text of the client and its policies; each policy becomes one
 * row, and a client without policies one "Personal" row.
 */
import * as v from 'valibot';
import { asText } from '../../app/helpers';
import { UserMessage } from '../../base/UserMessage';
import { memberGroup } from '../../data/DataService';
import { jsonMember } from '../../services/jsonText';
import {
  isPlainRecord,
  isTrue,
  listOf,
  registerStyleReply,
  replyRecord,
  replyText,
} from '../../services/reply';
import { callWebMethod, parseErrorMsg, serverProblemText } from '../../services/webMethod';
import { PERSONAL } from './policyType';

export const CLIENT_SEARCH = 'ClientSearch';

/**
 * A vehicle on a policy, as the search gives it. The search's lists and members are read as
 * leniently as they come: an entry that is not a record is passed over, a member of another kind
 * reads as empty, so one odd entry does not hide what was found.
 */
const PolicyVehicleSchema = replyRecord({
  makeCode: replyText,
  modelCode: replyText,
  modelYear: replyText,
  regNumber: replyText,
  vehSysID: replyText,
});
export type PolicyVehicle = v.InferOutput<typeof PolicyVehicleSchema>;

/** What the search found (`Data`, as JSON text or as the record): the client and its policies. */
const FoundSchema = replyRecord({
  client: v.fallback(
    v.nullish(
      replyRecord({ name: replyText, surname: replyText, IDNumber: replyText, contactNumber: replyText }),
    ),
    undefined,
  ),
  policy: v.fallback(
    v.nullish(
      listOf(
        replyRecord({
          policyNumber: replyText,
          productCode: replyText,
          policyVehicle: v.fallback(v.nullish(listOf(PolicyVehicleSchema)), []),
        }),
      ),
    ),
    [],
  ),
});
const FoundDataSchema = jsonMember(FoundSchema);

/** The reply of `ClientSearch`: its outcome, the refusal's lines, and `Data`, read by `clientRows`. */
export const ClientSearchReplySchema = registerStyleReply({});

export interface ClientRow {
  Name: string;
  Surname: string;
  IDNumber: string;
  ContactNumber: string;
  PolicyNumber: string;
  ProductCode: string;
  ProductCodeDescription: string;
  /** The policy's vehicles, kept for pre-inspections only. */
  PolicyVehicle?: PolicyVehicle[];
}

/** What a row found gives the new quote or pre-inspection: the client and policy, as an existing client's. */
export function existingClient(row: ClientRow) {
  return {
    ClientIDNumber: row.IDNumber,
    ClientName: row.Name,
    ClientSurname: row.Surname,
    ClientContactNumber: row.ContactNumber,
    ClientPolicyNumber: row.PolicyNumber,
    IsExistingClient: '1',
  };
}

export interface ClientSearchRequest {
  IdentityNumber: string;
  PolicyNumber: string;
  brokerCode?: string;
  brokerHouseCode?: string;
}

/** The first of the broker's in-service codes, or undefined when there is none to read. */
export function firstBrokerCodes(text: string): { brokerCode: string; brokerHouseCode: string } | undefined {
  if (!text) return undefined;
  try {
    const entries: unknown = JSON.parse(text);
    const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
    if (!isPlainRecord(first)) return undefined;
    return { brokerCode: asText(first.BrokerCode), brokerHouseCode: asText(first.BrokerHouseCode) };
  } catch {
    return undefined;
  }
}

/**
 * The rows of a reply's `Data`: one per policy, else one for a client alone, else none. Throws
 * when the `Data` is not of the search's shape.
 */
export function clientRows(data: unknown, keepVehicles: boolean): ClientRow[] {
  const found = v.parse(FoundDataSchema, data);
  const client = found.client ?? undefined;
  const person = {
    Name: client?.name ?? '',
    Surname: client?.surname ?? '',
    IDNumber: client?.IDNumber ?? '',
    ContactNumber: client?.contactNumber ?? '',
  };
  const policies = found.policy ?? [];
  if (policies.length > 0)
    return policies.map((policy) => ({
      ...person,
      PolicyNumber: policy.policyNumber,
      ProductCode: policy.productCode,
      ProductCodeDescription: policy.productCode === PERSONAL ? 'Personal' : 'Commercial',
      ...(keepVehicles ? { PolicyVehicle: policy.policyVehicle ?? [] } : {}),
    }));
  if (!client) return [];
  return [{ ...person, PolicyNumber: '', ProductCode: PERSONAL, ProductCodeDescription: 'Personal' }];
}

declare module '../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends `ClientSearch`; resolves with the rows found (with the policies' vehicles when
     * `keepVehicles` is set), or undefined when the accepted answer cannot be read, which leaves
     * the rows shown as they are. Rejects with a `UserMessage`: the insurer's refusal as its lines
     * (without any, the fixed text naming the call) or the channel's failure.
     */
    SearchClients(request: ClientSearchRequest, keepVehicles: boolean): Promise<ClientRow[] | undefined>;
  }
}

export const clientSearchMembers = memberGroup({
  async SearchClients(request: ClientSearchRequest, keepVehicles: boolean): Promise<ClientRow[] | undefined> {
    const reply = await callWebMethod({
      serviceName: CLIENT_SEARCH,
      params: { ...request },
      reply: ClientSearchReplySchema,
    });
    if (!isTrue(reply.Success)) {
      throw new UserMessage(parseErrorMsg(reply.LastErrorDescription) || serverProblemText(CLIENT_SEARCH));
    }
    try {
      return clientRows(reply.Data, keepVehicles);
    } catch (error) {
      console.warn('The answer of the client search could not be read.', error);
      return undefined;
    }
  },
});
