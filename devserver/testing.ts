/** Runs the stand-in on a loopback port for unit tests, with a transport that reaches it. */
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchTransport, type Transport } from '../src/services/http';
import { createStandIn } from './server';
import type { StandInState } from './state';

export interface RunningStandIn {
  origin: string;
  state: StandInState;
  /** Posts to the stand-in, resolving the app's relative service addresses against it. */
  transport: Transport;
  /** Sends one gateway call; the reply record, with its `Data` read as `rows` when it succeeded. */
  gateway(call: string, params: Record<string, unknown>, token?: string): Promise<GatewayTestReply>;
  /** Sends one web method with its request record (the token inside it); the result read from `d`. */
  webMethod(name: string, request: Record<string, unknown>): Promise<any>;
  close(): Promise<void>;
}

export interface GatewayTestReply {
  Success: boolean;
  LastErrorDescription?: string;
  Data?: unknown;
  rows: any[];
}

export async function startStandIn(): Promise<RunningStandIn> {
  const standIn = createStandIn();
  const server = createServer((req, res) => {
    void standIn.handle(req, res, () => {
      res.statusCode = 404;
      res.end('not handled');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const transport: Transport = (request) =>
    fetchTransport({ ...request, url: new URL(request.url, origin).href });
  return {
    origin,
    state: standIn.state,
    transport,
    async gateway(call, params, token) {
      const reply = await transport({
        url: '/norvanePROD/KOVA.asmx/ExecuteService',
        body: JSON.stringify({ ServiceCall: call, InputParams: JSON.stringify(params) }),
        headers: token ? { AuthToken: token } : {},
      });
      const record = JSON.parse(JSON.parse(reply.body).d);
      return { ...record, rows: record.Success && record.Data ? JSON.parse(record.Data) : [] };
    },
    async webMethod(name, request) {
      const reply = await transport({
        url: `/norvanePROD/KOVA.asmx/${name}`,
        body: JSON.stringify({ request }),
      });
      return JSON.parse(JSON.parse(reply.body).d);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A transport over Node's own HTTP client, resolving the app's relative addresses against the
 * stand-in. For tests in a simulated DOM (happy-dom), whose `fetch` refuses cross-origin calls.
 */
export function nodeTransport(origin: string): Transport {
  return (post) =>
    new Promise((resolve, reject) => {
      const call = httpRequest(
        new URL(post.url, origin),
        { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8', ...post.headers } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
          );
          res.on('error', reject);
        },
      );
      call.on('error', reject);
      call.end(post.body);
    });
}

/** A transport that counts the requests still on their way, so a test can end once its own are answered. */
export interface CountedTransport {
  transport: Transport;
  inFlight(): number;
}

export function countRequests(inner: Transport): CountedTransport {
  let inFlight = 0;
  return {
    transport: async (request) => {
      inFlight += 1;
      try {
        return await inner(request);
      } finally {
        inFlight -= 1;
      }
    },
    inFlight: () => inFlight,
  };
}
