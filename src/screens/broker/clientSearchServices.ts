/**
 * The web method `ClientSearch`: finds one of the insurer's clients by ID number or policy
 * number. The reply's `Data` is JSON text of the client and its policies; each policy becomes one
 * row, and a client without policies one "Personal" row.
 */
import { asText } from '../../app/helpers';
import { UserMessage } from '../../base/UserMessage';
import { isPlainRecord } from '../../services/reply';
import { callWebMethod, parseErrorMsg } from '../../services/webMethod';
import { PERSONAL } from './policyType';

export const CLIENT_SEARCH = 'ClientSearch';
export const UNREADABLE_TEXT = 'The search results could not be read. Please try again.';

/** A vehicle on a policy: `makeCode`, `modelCode`, `modelYear`, `regNumber`, `vehSysID`. */
export type PolicyVehicle = { [member: string]: unknown };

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

/** The rows of a reply's `Data`: one per policy, else one for a client alone, else none. */
export function clientRows(data: unknown, keepVehicles: boolean): ClientRow[] {
  const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isPlainRecord(parsed)) throw new SyntaxError('The search reply holds no record.');
  const client = isPlainRecord(parsed.client) ? parsed.client : undefined;
  const person = {
    Name: asText(client?.name),
    Surname: asText(client?.surname),
    IDNumber: asText(client?.IDNumber),
    ContactNumber: asText(client?.contactNumber),
  };
  const policies = Array.isArray(parsed.policy) ? parsed.policy.filter(isPlainRecord) : [];
  if (policies.length > 0)
    return policies.map((policy) => {
      const code = asText(policy.productCode);
      return {
        ...person,
        PolicyNumber: asText(policy.policyNumber),
        ProductCode: code,
        ProductCodeDescription: code === PERSONAL ? 'Personal' : 'Commercial',
        ...(keepVehicles
          ? {
              PolicyVehicle: Array.isArray(policy.policyVehicle)
                ? (policy.policyVehicle as PolicyVehicle[])
                : [],
            }
          : {}),
      };
    });
  if (!client) return [];
  return [{ ...person, PolicyNumber: '', ProductCode: PERSONAL, ProductCodeDescription: 'Personal' }];
}

/**
 * Sends the search; resolves with the rows found. Rejects with a `UserMessage`: the insurer's
 * refusal as its lines, the channel's failure, or an unreadable answer.
 */
export async function searchClients(
  request: ClientSearchRequest,
  keepVehicles: boolean,
): Promise<ClientRow[]> {
  let reply: { Success?: unknown; Data?: unknown; LastErrorDescription?: unknown };
  try {
    reply = await callWebMethod({ serviceName: CLIENT_SEARCH, params: { ...request } });
  } catch (error) {
    if (error instanceof UserMessage) throw error;
    throw new UserMessage(String((error as Error)?.message ?? error));
  }
  if (reply?.Success !== true) throw new UserMessage(parseErrorMsg(reply?.LastErrorDescription));
  try {
    return clientRows(reply.Data, keepVehicles);
  } catch {
    throw new UserMessage(UNREADABLE_TEXT);
  }
}
