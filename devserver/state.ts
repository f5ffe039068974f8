/** The stand-in's in-memory state: seeded accounts, issued tokens, what it received, fault modes. */
import fixture from './fixtures/accounts.json' with { type: 'json' };
import familyLocator from './fixtures/familyLocator.json' with { type: 'json' };

export const FAULT_MODES = ['http500', 'notJson', 'dNotJson', 'slow', 'unauthorized', 'refused'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** How long a slow reply waits, in milliseconds. */
  delayMs?: number;
  /** The text of a `refused` reply. */
  message?: string;
  /** How many calls it applies to; absent means until cleared. */
  times?: number;
  /**
   * Only calls whose parameters hold these values (for example one browser's `DeviceName`), so
   * that tests running side by side against one stand-in do not meet each other's faults.
   */
  match?: Record<string, unknown>;
  /** Only calls from a browser whose User-Agent holds this text: one test's browser among many. */
  agent?: string;
}

function matches(fault: Fault, params: Record<string, unknown>, agent: string): boolean {
  if (fault.agent !== undefined && !agent.includes(fault.agent)) return false;
  return Object.entries(fault.match ?? {}).every(([name, value]) => params[name] === value);
}

/** What tells scoped faults of one method apart. */
const scopeOf = (fault: Pick<Fault, 'match' | 'agent'>) =>
  JSON.stringify({ match: fault.match, agent: fault.agent });

export type Account = (typeof fixture.users)[number];
export type GuestAccount = (typeof fixture.guests)[number];

export interface Session {
  token: string;
  memberId: number;
  kind: 'member' | 'guest';
}

export class StandInState {
  users: Account[] = structuredClone(fixture.users);
  guests: GuestAccount[] = structuredClone(fixture.guests);
  sessions = new Map<string, Session>();
  /** Every request received, by method name, newest last. */
  received = new Map<string, Array<Record<string, unknown>>>();
  faults = new Map<string, Fault>();
  /** Faults with a `match`, by method name (lower case); checked before the method's plain fault. */
  scopedFaults = new Map<string, Fault[]>();
  /** Free-form state that feature handlers keep (alerts, quotes, claims...); the fixture's invitations first. */
  data = new Map<string, unknown>([['invites', structuredClone(fixture.invites)]]);
  private tokenCount = 0;

  /** The demo members' KinWatch records (`memberDependants`, `safeZones`, `dependantSafeZones`). */
  constructor() {
    for (const [key, records] of Object.entries(familyLocator)) this.data.set(key, structuredClone(records));
  }

  issueToken(memberId: number, kind: Session['kind']): string {
    this.tokenCount += 1;
    const token = `tok-${kind}-${memberId}-${this.tokenCount}-${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(token, { token, memberId, kind });
    return token;
  }

  /** Keeps a request under its method's name in lower case, as `/__standin/received/<method>` looks it up. */
  record(method: string, params: Record<string, unknown>): void {
    const key = method.toLowerCase();
    const list = this.received.get(key) ?? [];
    list.push(params);
    this.received.set(key, list);
  }

  /** Sets a fault for a method (case-insensitive); one with a `match` leaves the others alone. */
  setFault(method: string, fault: Fault): void {
    const key = method.toLowerCase();
    if (!fault.match && fault.agent === undefined) {
      this.faults.set(key, fault);
      return;
    }
    const same = scopeOf(fault);
    const list = (this.scopedFaults.get(key) ?? []).filter((f) => scopeOf(f) !== same);
    list.push(fault);
    this.scopedFaults.set(key, list);
  }

  /** Clears the method's fault with this `match`, or without one its plain fault. */
  clearFault(method: string, match?: Record<string, unknown>, agent?: string): void {
    const key = method.toLowerCase();
    if (!match && agent === undefined) {
      this.faults.delete(key);
      return;
    }
    const same = scopeOf({ match, agent });
    this.scopedFaults.set(
      key,
      (this.scopedFaults.get(key) ?? []).filter((f) => scopeOf(f) !== same),
    );
  }

  /** The fault that applies to this call of a method (case-insensitive), consumed once per call. */
  takeFault(method: string, params: Record<string, unknown> = {}, agent = ''): Fault | undefined {
    const key = method.toLowerCase();
    const scoped = this.scopedFaults.get(key) ?? [];
    const hit = scoped.find((f) => matches(f, params, agent));
    if (hit) {
      if (hit.times !== undefined) {
        hit.times -= 1;
        if (hit.times <= 0) scoped.splice(scoped.indexOf(hit), 1);
      }
      return hit;
    }
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  list<T>(key: string): T[] {
    let list = this.data.get(key) as T[] | undefined;
    if (!list) {
      list = [];
      this.data.set(key, list);
    }
    return list;
  }
}
