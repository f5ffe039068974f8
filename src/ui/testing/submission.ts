/**
 * The cases every submitting screen is tried with, and a transport that holds one web method's
 * requests until the test lets them go, so a case can act while the request is on its way.
 */
import { vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { PostRequest, Transport } from '../../services/http';
import { LoadMask } from '../mask';

/** What a case does to the screen on its way to one submission. */
export interface SubmittingScreen {
  /** Taps the submit icon (or button). */
  tap(): void;
  /** The mask text while the request runs. */
  sendingText: string;
  fake: FakePlatform;
  /** The title-bar back of the screen, if it has one. */
  titleBarBack?: () => void;
}

async function sending(screen: SubmittingScreen): Promise<void> {
  await vi.waitFor(() => {
    if (LoadMask.current() !== screen.sendingText) throw new Error(`Not yet "${screen.sendingText}".`);
  });
}

/**
 * The cases: each answers "Yes" to every question it raises and ends while the request is held.
 * The screen must send once and ask once, whatever the case did.
 */
export const SUBMISSION_CASES: ReadonlyArray<readonly [string, (screen: SubmittingScreen) => Promise<void>]> =
  [
    [
      'two quick taps on submit',
      async (screen) => {
        screen.tap();
        screen.tap();
        await sending(screen);
      },
    ],
    [
      'a second tap and "Yes" while the request runs',
      async (screen) => {
        screen.tap();
        await sending(screen);
        screen.tap();
      },
    ],
    [
      'the hardware and title-bar back while the request runs',
      async (screen) => {
        screen.tap();
        await sending(screen);
        screen.fake.app.pressBack();
        screen.titleBarBack?.();
      },
    ],
  ];

export interface HeldTransport {
  transport: Transport;
  /** How many requests of the method have arrived. */
  count(): number;
  /** Lets every held request (and those that come later) through. */
  release(): void;
}

/** Holds the requests whose address ends with `/<method>` (any letter case) until `release`. */
export function holdMethod(inner: Transport, method: string): HeldTransport {
  let count = 0;
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const pattern = new RegExp(`/${method}$`, 'i');
  return {
    transport: async (request: PostRequest) => {
      if (pattern.test(request.url)) {
        count++;
        await gate;
      }
      return inner(request);
    },
    count: () => count,
    release: () => open(),
  };
}
