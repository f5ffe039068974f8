/**
 * The set-up that component tests share: a fresh phone for each test (the fake platform, the
 * globals and settings, an in-memory database, the device services), and the stand-in of the
 * insurer's services on a loopback port for a test file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { StandInState } from '../../devserver/state';
import {
  type CountedTransport,
  countRequests,
  nodeTransport,
  type RunningStandIn,
  startStandIn,
} from '../../devserver/testing';
import { initAppSettings, initGlobals } from '../app/globals';
import { startTestDataService, type TestDatabase } from '../data/testing/memoryDb';
import { resetSessionExpired } from '../device/channelDialogs';
import { DeviceServices } from '../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { resetTransport, setTransport, type Transport } from '../services/http';

export interface FreshPhone {
  fake: FakePlatform;
  db: TestDatabase;
}

/**
 * A phone as at start-up, for one test: the fake platform, the globals and build settings, the
 * session-expired dialog not yet shown, an empty in-memory database, and the device services
 * started with no back handler of an earlier test.
 */
export async function freshPhone(): Promise<FreshPhone> {
  const fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  resetSessionExpired();
  const db = await startTestDataService();
  DeviceServices.removeBackButtonTap();
  DeviceServices.initialize();
  return { fake, db };
}

export interface StandInHarness {
  /** The stand-in, started once for the file. */
  readonly standIn: RunningStandIn;
  /** This test's transport to it, which counts the requests still on their way. */
  readonly requests: CountedTransport;
}

/**
 * The stand-in for the tests of a file: started before them and closed after; before each test
 * its state goes back to the seeded one and the app's transport reaches it (through `wrap`, when
 * a test file answers some calls itself); after each, the test waits for its requests to end.
 */
export function useStandIn(wrap: (inner: Transport) => Transport = (inner) => inner): StandInHarness {
  let standIn: RunningStandIn | undefined;
  let requests: CountedTransport | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    resetTransport();
    await standIn?.close();
  });
  beforeEach(() => {
    const running = harness.standIn;
    Object.assign(running.state, new StandInState());
    requests = countRequests(wrap(nodeTransport(running.origin)));
    setTransport(requests.transport);
  });
  afterEach(async () => {
    await vi.waitFor(() => expect(harness.requests.inFlight()).toBe(0));
  });
  const harness: StandInHarness = {
    get standIn() {
      if (!standIn) throw new Error('The stand-in is used before it started.');
      return standIn;
    },
    get requests() {
      if (!requests) throw new Error('The stand-in transport is used before a test set it.');
      return requests;
    },
  };
  return harness;
}
