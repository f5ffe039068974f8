/**
 * The gateway `_TARNO`: the one way to the service's generic `ExecuteService` method. It adds no
 * common parameters, shows nothing and never fails: every outcome comes back as a reply record,
 * a failure with a fixed text in `LastErrorDescription` (never a parser's or a thrown message).
 * While a user is signed in, the session token travels in the `AuthToken` header.
 */
import { App } from '../app/globals';
import { Settings } from '../app/settings';
import { post, TransportError } from './http';
import { isPlainRecord, notRespondingText, type ReplyRecord, serverProblemText, unwrapD } from './reply';

export interface GatewayReply {
  Success: boolean;
  LastErrorDescription?: string;
  /** Rows (parsed from the service's JSON text), a text, or on a failure the request that was sent. */
  Data?: unknown;
  [member: string]: unknown;
}

/** The rows of a successful reply; undefined for a failure or a reply without a list of rows. */
export function successRows(reply: GatewayReply): ReplyRecord[] | undefined {
  if (reply.Success !== true || !Array.isArray(reply.Data)) return undefined;
  return reply.Data.filter(isPlainRecord);
}

export interface GatewayRequest {
  ServiceCall: string;
  InputParams?: Record<string, unknown>;
  /** True: the reply also goes to `callback`. The Promise settles either way. */
  async?: boolean;
  callback?: (reply: GatewayReply) => void;
}

interface SentRecord {
  ServiceCall: string;
  InputParams: string;
}

function failure(description: string, sent: SentRecord): GatewayReply {
  return { Success: false, LastErrorDescription: description, Data: sent };
}

function replyFrom(status: number, body: string, address: string, sent: SentRecord): GatewayReply {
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
  return reply as GatewayReply;
}

export const _TARNO = {
  get webserviceURL(): string {
    return Settings.webserviceURL;
  },

  /** Sends one service call; resolves with the reply record, never rejects. */
  async callService(request: GatewayRequest): Promise<GatewayReply> {
    const sent: SentRecord = {
      ServiceCall: request.ServiceCall,
      InputParams: JSON.stringify(request.InputParams ?? {}),
    };
    const address = `${_TARNO.webserviceURL}/ExecuteService`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (typeof App.LoginToken === 'string' && App.LoginToken !== '') headers.AuthToken = App.LoginToken;
    let reply: GatewayReply;
    try {
      const response = await post({ url: address, body: JSON.stringify(sent), headers });
      reply = replyFrom(response.status, response.body, address, sent);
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
