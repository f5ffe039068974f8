/**
 * The stand-in of the insurer's services as connect-style middleware:
 *   POST /norvanePROD/KOVA.asmx/<method>         web methods ({ request } in, { d: JSON text } out)
 *   POST /norvanePROD/KOVA.asmx/ExecuteService   the gateway ({ ServiceCall, InputParams } in)
 *   POST /decoder/dlk/<method>                   the driver's-licence decoding service (not wrapped)
 *   GET  /maps/api/geocode/json                  the map service's reverse geocoding (no session)
 *   /__standin/...                                control endpoints for the end-to-end tests
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GEOCODE_PATH, geocodeAnswer } from './geocode';
import './methods';
import { decoderAnswer } from './methods/decoding';
import { standInPage } from './pages';
import {
  type CallContext,
  gatewayCalls,
  MEMBER_PARAMETER,
  type ReplyStyle,
  refusalInStyle,
  refuse,
  webMethods,
} from './registry';
import { FAULT_MODES, type Fault, StandInState } from './state';

const SERVICE_PREFIX = '/norvanePROD/KOVA.asmx/';
const DECODER_PREFIX = '/decoder/dlk/';
const CONTROL_PREFIX = '/__standin/';

export type Next = (error?: unknown) => void;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A refusal with a text, in its `d`, of a service without reply styles of its own (the decoder). */
const webMethodRefusal = (text: string) => ({ d: JSON.stringify({ Success: false, ErrorMessage: text }) });

/** A web method's refusal with a text, in its `d`, in the method's own reply style. */
const styledRefusal = (style: ReplyStyle | undefined) => (text: string) => ({
  d: JSON.stringify(refusalInStyle(style, text)),
});

/** A gateway call's refusal: the reply record with `Success` false, in its `d`. */
const gatewayRefusal = (text: string) => ({ d: JSON.stringify(refuse(text)) });

/**
 * Applies a fault; returns true when the reply was sent by the fault. `refusal` is the channel's
 * own form of a refusal with a text (mode `refused`).
 */
async function applyFault(
  fault: Fault | undefined,
  res: ServerResponse,
  refusal: (text: string) => unknown = webMethodRefusal,
): Promise<boolean> {
  if (!fault) return false;
  switch (fault.mode) {
    case 'http500':
      send(res, 500, JSON.stringify({ Message: 'There was an error processing the request.' }));
      return true;
    case 'notJson':
      send(res, 200, '<html><body>Service Unavailable</body></html>', 'text/html');
      return true;
    case 'unauthorized':
      send(res, 401, JSON.stringify({ Message: 'Authentication failed.' }));
      return true;
    case 'slow':
      await sleep(fault.delayMs ?? 3000);
      return false;
    case 'refused':
      // The method answers, refusing with the fault's text.
      send(res, 200, JSON.stringify(refusal(fault.message ?? '')));
      return true;
    case 'dNotJson':
      send(res, 200, JSON.stringify({ d: 'Object reference not set to an instance of an object.' }));
      return true;
  }
}

const agentOf = (req: IncomingMessage) => String(req.headers['user-agent'] ?? '');

function tokenOf(req: IncomingMessage, params: Record<string, unknown> | undefined): string | undefined {
  const header = req.headers.authtoken;
  if (typeof header === 'string' && header !== '') return header;
  const fromBody = params?.AuthToken;
  return typeof fromBody === 'string' && fromBody !== '' ? fromBody : undefined;
}

export const INPUT_PARAMS_REFUSED = 'The request has no InputParams, or they are not a JSON record.';

/** A gateway call's parameters: `InputParams` must be the JSON text of a record. */
function inputParams(raw: unknown): Record<string, any> | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, any>)
      : undefined;
  } catch {
    return undefined;
  }
}

export interface StandInOptions {
  /** Whether the control endpoints `/__standin/...` answer; without them the stand-in is only the services. */
  control?: boolean;
}

export function createStandIn(state = new StandInState(), options: StandInOptions = { control: true }) {
  /**
   * One web method. The service file's methods take their parameters in the member `request`, as
   * the real service does, and refuse a body without it.
   */
  async function webMethodCall(name: string, req: IncomingMessage, res: ServerResponse, wrapped: boolean) {
    let body: any;
    try {
      body = JSON.parse((await readBody(req)) || '{}');
    } catch {
      send(res, 500, JSON.stringify({ Message: 'Invalid JSON primitive.' }));
      return;
    }
    const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
    if (wrapped && !isRecord(body?.request)) {
      send(
        res,
        500,
        JSON.stringify({ Message: "Invalid web service call, missing value for parameter: 'request'." }),
      );
      return;
    }
    const params: Record<string, any> = wrapped ? body.request : isRecord(body) ? body : {};
    state.record(name.toLowerCase(), params);
    const entry = webMethods.get(name.toLowerCase());
    const fault = state.takeFault(name, params, agentOf(req));
    if (await applyFault(fault, res, styledRefusal(entry?.options.style))) return;
    if (!entry) {
      send(res, 500, JSON.stringify({ Message: `Unknown web method name is not valid: ${name}` }));
      return;
    }
    const token = tokenOf(req, params);
    const session = token ? state.sessions.get(token) : undefined;
    if (token && !session) {
      send(res, 401, JSON.stringify({ Message: 'Authentication failed.' }));
      return;
    }
    if (!entry.options.public && !session) {
      send(res, 401, JSON.stringify({ Message: 'Authentication failed.' }));
      return;
    }
    const ctx: CallContext = { state, session };
    const result = await entry.handler(params, ctx);
    send(res, 200, JSON.stringify({ d: JSON.stringify(result) }));
  }

  /**
   * The decoding service: another company's, so its own handler. Parameters unwrapped, reply
   * unwrapped, no insurer session; the fault modes apply as to the web methods.
   */
  async function decoderCall(name: string, req: IncomingMessage, res: ServerResponse) {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req)) || '{}');
    } catch {
      send(res, 400, JSON.stringify({ Message: 'The request is not JSON.' }));
      return;
    }
    const params =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    state.record(name.toLowerCase(), params);
    if (await applyFault(state.takeFault(name, params, agentOf(req)), res)) return;
    const answer = decoderAnswer(name, body);
    send(res, answer.status, JSON.stringify(answer.body));
  }

  /** The map service's reverse geocoding; recorded and faulted under the name "geocode". */
  async function geocode(req: IncomingMessage, res: ServerResponse) {
    const query = new URL(req.url ?? '', 'http://stand-in').searchParams;
    const params = Object.fromEntries(query);
    state.record('geocode', params);
    if (await applyFault(state.takeFault('geocode', params), res)) return;
    send(res, 200, JSON.stringify(geocodeAnswer(query)));
  }

  async function gateway(req: IncomingMessage, res: ServerResponse) {
    let body: any;
    try {
      body = JSON.parse((await readBody(req)) || '{}');
    } catch {
      send(res, 500, JSON.stringify({ Message: 'Invalid JSON primitive.' }));
      return;
    }
    const call = String(body?.ServiceCall ?? '');
    const params = inputParams(body?.InputParams);
    if (!params) {
      state.record(`gateway:${call}`, { InputParams: body?.InputParams });
      send(res, 200, JSON.stringify(gatewayRefusal(INPUT_PARAMS_REFUSED)));
      return;
    }
    state.record(`gateway:${call}`, params);
    if (await applyFault(state.takeFault(`gateway:${call}`, params, agentOf(req)), res, gatewayRefusal))
      return;
    const entry = gatewayCalls.get(call);
    const token = tokenOf(req, undefined);
    const session = token ? state.sessions.get(token) : undefined;
    if (token && !session) {
      send(res, 401, JSON.stringify({ Message: 'Authentication failed.' }));
      return;
    }
    let reply: unknown;
    if (!entry) {
      reply = refuse(`Unknown service call ${call}`);
    } else if (!entry.options.public && !session) {
      reply = refuse('Access denied: this call needs a signed-in member.');
    } else if (
      session &&
      Object.entries(params).some(
        ([name, value]) =>
          MEMBER_PARAMETER.test(name) &&
          !entry.options.otherMembers?.includes(name) &&
          ![undefined, null, '', 0, '0'].includes(value as never) &&
          Number(value) !== session.memberId,
      )
    ) {
      reply = refuse('Access denied: the call names another member.');
    } else {
      reply = await entry.handler(params, { state, session });
    }
    send(res, 200, JSON.stringify({ d: JSON.stringify(reply) }));
  }

  async function control(path: string, req: IncomingMessage, res: ServerResponse) {
    const raw = req.method === 'POST' ? await readBody(req) : '';
    let body: any = {};
    try {
      body = raw ? JSON.parse(raw) : {};
    } catch {
      send(res, 400, JSON.stringify({ Message: 'The control request is not JSON.' }));
      return;
    }
    if (path === 'reset') {
      const fresh = new StandInState();
      Object.assign(state, fresh);
      send(res, 200, '{}');
    } else if (path === 'fault') {
      // { method, mode, delayMs?, times?, match?, agent?, message? }; mode null clears the fault
      // with that match and agent; `message` is the text of a `refused` reply.
      // Gateway calls are named "gateway:<ServiceCall>".
      const method = String(body.method ?? '');
      const match = body.match && typeof body.match === 'object' ? body.match : undefined;
      const agent = typeof body.agent === 'string' && body.agent !== '' ? body.agent : undefined;
      if (!body.mode) state.clearFault(method, match, agent);
      else if (!method || !FAULT_MODES.includes(body.mode)) {
        send(
          res,
          400,
          JSON.stringify({ Message: `A fault needs a method and one of ${FAULT_MODES.join(', ')}.` }),
        );
        return;
      } else {
        const message = typeof body.message === 'string' ? body.message : undefined;
        state.setFault(method, {
          mode: body.mode,
          delayMs: body.delayMs,
          times: body.times,
          match,
          agent,
          message,
        });
      }
      send(res, 200, '{}');
    } else if (path.startsWith('received/')) {
      const method = decodeURIComponent(path.slice('received/'.length)).toLowerCase();
      send(res, 200, JSON.stringify(state.received.get(method) ?? []));
    } else if (path.startsWith('data/') && req.method === 'POST') {
      // Adds one record to a list the stand-in keeps (a test's own dependant).
      const key = decodeURIComponent(path.slice('data/'.length));
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        send(res, 400, JSON.stringify({ Message: 'A record is needed.' }));
        return;
      }
      state.list<unknown>(key).push(body);
      send(res, 200, '{}');
    } else if (path.startsWith('data/')) {
      send(res, 200, JSON.stringify(state.data.get(decodeURIComponent(path.slice('data/'.length))) ?? null));
    } else {
      send(res, 404, '{}');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, next: Next) {
    const path = (req.url ?? '').split('?')[0];
    try {
      if (path.startsWith(CONTROL_PREFIX)) {
        if (!options.control) return send(res, 404, JSON.stringify({ Message: 'Not found.' }));
        return await control(path.slice(CONTROL_PREFIX.length), req, res);
      }
      if (req.method === 'GET' && path === GEOCODE_PATH) return await geocode(req, res);
      if (req.method === 'GET' && standInPage(path, res)) return;
      if (req.method !== 'POST') return next();
      if (path === `${SERVICE_PREFIX}ExecuteService`) return await gateway(req, res);
      if (path.startsWith(SERVICE_PREFIX))
        return await webMethodCall(path.slice(SERVICE_PREFIX.length), req, res, true);
      if (path.startsWith(DECODER_PREFIX))
        return await decoderCall(path.slice(DECODER_PREFIX.length), req, res);
      return next();
    } catch (error) {
      send(res, 500, JSON.stringify({ Message: String(error) }));
    }
  }

  return { state, handle };
}
