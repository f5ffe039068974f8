/**
 * The one HTTP transport of the app. Both server channels and the decoding call post through it;
 * tests replace it with `setTransport`.
 */
import { Settings } from '../app/settings';

export interface HttpReply {
  status: number;
  /** The reply body as text. */
  body: string;
}

export type TransportFailure = 'timeout' | 'network';

/** Thrown when no reply arrived: the connection failed or the time-out passed. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface PostRequest {
  url: string;
  /** Sent as it is (JSON text). */
  body: string;
  headers?: Record<string, string>;
  /** Defaults to the setting `requestTimeoutMs`. */
  timeoutMs?: number;
}

export type Transport = (request: PostRequest) => Promise<HttpReply>;

export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  const timeoutMs = request.timeoutMs ?? Settings.requestTimeoutMs;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...request.headers },
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('timeout', `No reply within ${timeoutMs} ms`);
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

export function post(request: PostRequest): Promise<HttpReply> {
  return transport(request);
}

export function setTransport(next: Transport): void {
  transport = next;
}

export function resetTransport(): void {
  transport = fetchTransport;
}
