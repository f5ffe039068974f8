import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../testing';
import type { PushDevice } from './push';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/**
 * The parameters travel as JSON text inside the JSON body and the answer as JSON text in `d`, so
 * both are encoded twice.
 */
async function registerDevice(token: string | undefined, params: Record<string, unknown>) {
  const response = await fetch(`${standIn.origin}/norvanePROD/KOVA.asmx/ExecuteService`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { AuthToken: token } : {}) },
    body: JSON.stringify({ ServiceCall: 'ZNQ_RegisterDevice', InputParams: JSON.stringify(params) }),
  });
  return JSON.parse((await response.json()).d) as { Success: boolean; LastErrorDescription?: string };
}

const devices = () => standIn.state.list<PushDevice>('pushDevices');
const params = (UserKey: string, prmRegistrationToken = 'push-token-1') => ({
  prmRegistrationToken,
  prmPlatform: 'android',
  prmUserKey: UserKey,
  prmAppKey: 'broker',
});

describe('ZNQ_RegisterDevice', () => {
  it('links the token to the last member who registered it', async () => {
    const broker = standIn.state.issueToken(1001, 'member');
    const guest = standIn.state.issueToken(3001, 'guest');
    expect((await registerDevice(broker, params('ClientMember_1001'))).Success).toBe(true);
    // Both calls send the default `push-token-1`, so the guest's record must replace the broker's,
    // not join it.
    expect((await registerDevice(guest, params('GuestMember_3001'))).Success).toBe(true);
    expect(devices()).toEqual([
      {
        RegistrationToken: 'push-token-1',
        Platform: 'android',
        UserKey: 'GuestMember_3001',
        AppKey: 'broker',
      },
    ]);
  });

  // In the last case the id 3001 is the guest's own; only the `ClientMember` prefix is wrong.
  it.each([
    ['without a session', undefined, 'ClientMember_1001'],
    ["with another member's key", 'member', 'ClientMember_2001'],
    ['a guest with a member key', 'guest', 'ClientMember_3001'],
  ])('refuses a registration %s', async (_case, kind, key) => {
    const token =
      kind === undefined
        ? undefined
        : standIn.state.issueToken(kind === 'guest' ? 3001 : 1001, kind as 'member' | 'guest');
    // A copy is needed because the handler changes this list in place.
    const before = structuredClone(devices());
    const reply = await registerDevice(token, params(key, 'push-token-2'));
    expect(reply.Success).toBe(false);
    expect(devices()).toEqual(before);
  });
});
