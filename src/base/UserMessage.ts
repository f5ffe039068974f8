/**
 * What kind of failure a `UserMessage` reports; callers decide by the kind, never by the text.
 * - `network`: the request did not reach the service (no network, the connection failed).
 * - `timeout`: no reply came within the time-out.
 * - `invalid`: a reply came that cannot be read (an error status, a body or `d` that is not JSON).
 * - `refused`: the service answered and said no (its error flag or text, an expired session).
 * - `local`: a failure on the phone itself (storage, position, scanner, a check of the input).
 */
export type FailureKind = 'network' | 'timeout' | 'invalid' | 'refused' | 'local';

export interface UserMessageOptions {
  /** Defaults to `local`. */
  kind?: FailureKind;
  /** The user has already been told (a dialog was shown); the caller shows nothing more. */
  handled?: boolean;
}

/**
 * The failure of an asynchronous member: its `message` is the text to show the user. `handled` is
 * true when the user has already been told (a dialog was shown), so the caller shows nothing more.
 */
export class UserMessage extends Error {
  readonly kind: FailureKind;
  readonly handled: boolean;

  constructor(message: string, { kind = 'local', handled = false }: UserMessageOptions = {}) {
    super(message);
    this.name = 'UserMessage';
    this.kind = kind;
    this.handled = handled;
  }

  /** Whether the failure lies on the way to the service or in its reply, not in its answer. */
  get isTransport(): boolean {
    return this.kind === 'network' || this.kind === 'timeout' || this.kind === 'invalid';
  }
}
