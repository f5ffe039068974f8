/**
 * The gateway `_TARNO`: the one way to the service's generic `ExecuteService` method. It adds no
 * common parameters, shows nothing and never fails: every outcome comes back as a reply record.
 * While a user is signed in, the session token travels in the `AuthToken` header.
 */
import { App } from '../app/globals';
import { Settings } from '../app/settings';
import { post, TransportError } from './http';

export interface GatewayReply {
  Success: boolean;
  LastErrorDescription?: string;
  /** Rows (parsed from the service's JSON text), a text, or on a failure the request that was sent. */
  Data?: any;
  [member: string]: unknown;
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
  let parsed: any;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    return failure((error as Error).message, sent);
  }
  if (parsed === null || typeof parsed !== 'object') {
    return failure('The server returned a reply that is not a record.', sent);
  }
  if (parsed.d === undefined || parsed.d === null || parsed.d === '') return parsed as GatewayReply;
  let reply: any = parsed.d;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply);
    } catch (error) {
      return failure((error as Error).message, sent);
    }
  }
  if (reply === null || typeof reply !== 'object') {
    return failure('The server returned a reply that is not a record.', sent);
  }
  if (typeof reply.Data === 'string' && reply.Data !== '') {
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
      if (error instanceof TransportError && error.kind === 'network') {
        reply = failure(`${address} responded with error state 0.`, sent);
      } else {
        reply = failure(error instanceof Error ? error.message : String(error), sent);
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
