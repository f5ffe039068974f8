/**
 * The gateway `_TARNO`: the one way to the service's generic `ExecuteService` method. It adds no
 * common parameters, shows nothing and never fails: every outcome comes back as a reply record,
 * a failure with a fixed text in `LastErrorDescription` (never a parser's or a thrown message).
 * While a user is signed in, the session token travels in the `AuthToken` header.
 *
 * A reply is read as it enters: `Success` by the one reading of the service's true/false values,
 * and the `Data` of a successful reply by the call's own schema (`data`), so a caller gets typed
 * rows. A reply that is not a record, or a successful one whose `Data` is not of the call's shape,
 * is a failure with "An invalid response was returned from the server. (<call>)".
 */
import * as v from 'valibot';
import { App } from '../app/globals';
import { Settings } from '../app/settings';
import { post, TransportError } from './http';
import {
  notRespondingText,
  type ReplySchema,
  replyFlag,
  replyRecord,
  replyText,
  serverProblemText,
  unreadableReplyText,
  unwrapD,
} from './reply';

interface GatewayReplyMembers {
  LastErrorDescription?: string;
  [member: string]: unknown;
}

/**
 * A reply that says `Success`, its `Data` of the call's shape: rows (parsed from the service's
 * JSON text), a text, or what the call's schema makes of it.
 */
export type GatewaySuccess<D = unknown> = GatewayReplyMembers & { Success: true } & (undefined extends D
    ? { Data?: D }
    : { Data: D });

/** A refused or failed call; on a failure of the way there, `Data` is the request that was sent. */
export interface GatewayFailure extends GatewayReplyMembers {
  Success: false;
  Data?: unknown;
  /** The service said `Success`, but its `Data` is not of the call's shape. */
  unreadable?: true;
}

export type GatewayReply<D = unknown> = GatewaySuccess<D> | GatewayFailure;

/** What every gateway reply is: a record with its outcome, its error text and its `Data`. */
const GatewayReplySchema = replyRecord({
  Success: replyFlag,
  LastErrorDescription: v.optional(replyText),
  Data: v.optional(v.unknown()),
});

export interface GatewayRequest<D = unknown> {
  ServiceCall: string;
  InputParams?: Record<string, unknown>;
  /** The shape of a successful reply's `Data`; without one it is passed on as it is. */
  data?: ReplySchema<D>;
  /** True: the reply also goes to `callback`. The Promise settles either way. */
  async?: boolean;
  callback?: (reply: GatewayReply<D>) => void;
}

interface SentRecord {
  ServiceCall: string;
  InputParams: string;
}

function failure(description: string, sent: SentRecord): GatewayFailure {
  return { Success: false, LastErrorDescription: description, Data: sent };
}

function replyFrom<D>(
  status: number,
  body: string,
  address: string,
  sent: SentRecord,
  data: ReplySchema<D> | undefined,
): GatewayReply<D> {
  if (status !== 200) return failure(`${address} responded with error state ${status}.`, sent);
  const unwrapped = unwrapD(body, sent.ServiceCall);
  if (!unwrapped.ok) return failure(unwrapped.text, sent);
  const reply = unwrapped.result;
  // A body without `d` is the reply as it stands.
  if (unwrapped.inD && typeof reply.Data === 'string' && reply.Data !== '') {
    try {
      reply.Data = JSON.parse(reply.Data);
    } catch {
      // Data that is not JSON text stays a text.
    }
  }
  const read = v.safeParse(GatewayReplySchema, reply);
  if (!read.success) return failure(unreadableReplyText(sent.ServiceCall), sent);
  const record = read.output;
  if (!record.Success) return { ...record, Success: false };
  if (!data) return succeeded<D>(record);
  const rows = v.safeParse(data, record.Data);
  if (!rows.success) return { ...failure(unreadableReplyText(sent.ServiceCall), sent), unreadable: true };
  return succeeded<D>({ ...record, Data: rows.output });
}

/**
 * A successful reply of its call: its `Data` is the call's (checked against the call's schema, or
 * of no declared shape: `unknown`, which TypeScript cannot see through the generic type).
 */
function succeeded<D>(record: GatewayReplyMembers): GatewaySuccess<D> {
  return { ...record, Success: true } as GatewaySuccess<D>;
}

export const _TARNO = {
  get webserviceURL(): string {
    return Settings.webserviceURL;
  },

  /** Sends one service call; resolves with the reply record, never rejects. */
  async callService<D = unknown>(request: GatewayRequest<D>): Promise<GatewayReply<D>> {
    const sent: SentRecord = {
      ServiceCall: request.ServiceCall,
      InputParams: JSON.stringify(request.InputParams ?? {}),
    };
    const address = `${_TARNO.webserviceURL}/ExecuteService`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (typeof App.LoginToken === 'string' && App.LoginToken !== '') headers.AuthToken = App.LoginToken;
    let reply: GatewayReply<D>;
    try {
      const response = await post({ url: address, body: JSON.stringify(sent), headers });
      reply = replyFrom(response.status, response.body, address, sent, request.data);
    } catch (error) {
      // Fixed texts only: a thrown error's own message is no text for the user.
      if (error instanceof TransportError && error.kind === 'network') {
        reply = failure(`${address} responded with error state 0.`, sent);
      } else if (error instanceof TransportError) {
        reply = failure(notRespondingText(request.ServiceCall), sent);
      } else {
        console.error('A gateway call failed.', error);
        reply = failure(serverProblemText(request.ServiceCall), sent);
      }
    }
    if (request.async === true && request.callback) {
      try {
        request.callback(reply);
      } catch (error) {
        console.error('A gateway callback failed', error);
      }
    }
    return reply;
  },
};
