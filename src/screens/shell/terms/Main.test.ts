// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountedTransport, RunningStandIn } from '../../../../devserver/testing';
import { App, BROKER, CLIENT } from '../../../app/globals';
import '../../../app/members';
import { DataService } from '../../../data/DataService';
import type { User } from '../../../data/records/User';
import type { FakePlatform } from '../../../platform/fake';
import type { Transport } from '../../../services/http';
import { serverProblemText } from '../../../services/webMethod';
import { freshPhone, useStandIn } from '../../../testing/harness';
import { LoadMask } from '../../../ui/mask';
import { type Main as AppContainer, showAppContainer } from '../container';
import { openFeature } from '../features';
import { Main } from './Main';
import { TERMS_UNAVAILABLE_TEXT } from './services';

// DOMPurify does not work in a simulated DOM (its makers call it unsafe there), so the sanitising
// itself is tested in a real browser (e2e/profile.client.spec.ts). Here a test may put a
// sanitiser of its own in place, or leave the real one, whose failure here must be caught.
const sanitizer = vi.hoisted(() => ({
  replacement: undefined as ((markup: string) => string | undefined) | undefined,
  given: [] as string[],
}));
vi.mock('./sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sanitize')>();
  return {
    ...real,
    sanitizeTerms: (markup: string) => {
      sanitizer.given.push(markup);
      return sanitizer.replacement ? sanitizer.replacement(markup) : real.sanitizeTerms(markup);
    },
  };
});

let standIn: RunningStandIn;
let fake: FakePlatform;
let container: AppContainer;
/** A reply to give `GetTermsAndConditions` in place of the stand-in's, and a gate to hold it back. */
let crafted: Record<string, unknown> | undefined;
let gate: Promise<void> | undefined;
let requests: CountedTransport;

function transport(inner: Transport): Transport {
  return async (request) => {
    if (request.url.endsWith('/GetTermsAndConditions')) {
      if (gate) await gate;
      if (crafted) return { status: 200, body: JSON.stringify({ d: JSON.stringify(crafted) }) };
    }
    return inner(request);
  };
}

const service = useStandIn(transport);

beforeEach(async () => {
  ({ standIn, requests } = service);
  ({ fake } = await freshPhone());
  crafted = undefined;
  gate = undefined;
  sanitizer.replacement = undefined;
  sanitizer.given.length = 0;
});

/** Signs in against the stand-in and shows the app container with its Home menu. */
async function signedIn(userType: typeof CLIENT | typeof BROKER): Promise<void> {
  App.AppSettings.UserType = userType;
  App.AppSettings.Context = userType === BROKER ? 'BROKER' : 'CLIENT';
  const [userName, password] =
    userType === BROKER
      ? ['broker@norvane.test', 'Broker#2026']
      : ['newclient@norvane.test', 'NewClient#2026'];
  const reply = await DataService.LoginUser(userName, password);
  App.LoginToken = String(reply.Token);
  (App.User as User).set('DoneSetup', '1');
  container = showAppContainer();
  await vi.waitFor(() => expect(container.activeItem?.localName).toBe('apps-home'));
}

async function openTerms(): Promise<Main> {
  await openFeature('terms');
  const screen = container.activeItem as Main;
  expect(screen).toBeInstanceOf(Main);
  return screen;
}

const panel = (screen: Main) => screen.querySelector('#divTermsAndConditions') as HTMLElement;
const received = () => standIn.state.received.get('gettermsandconditions') ?? [];
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert');

async function loaded(screen: Main): Promise<void> {
  await vi.waitFor(() => expect(LoadMask.current()).toBeUndefined());
  await screen.updateComplete;
}

describe('the terms screen', () => {
  it.each([
    ['a client', CLIENT, 'CLIENT', 'policyholders'],
    ['a broker', BROKER, 'BROKER', 'intermediaries'],
  ] as const)(
    'asks for the terms of %s build and shows them sanitised, as formatted text',
    async (_build, userType, context, who) => {
      await signedIn(userType);
      sanitizer.replacement = () => '<h2>Clean terms</h2><p>With <strong>formatting</strong>.</p>';
      const screen = await openTerms();
      expect(LoadMask.current()).toBe('Loading...');
      expect(panel(screen).textContent?.trim()).toBe('Loading...');
      await loaded(screen);

      expect(received().at(-1)).toMatchObject({ Latitude: '', Longitude: '', AppContext: context });
      expect(sanitizer.given).toEqual([expect.stringContaining(`Terms and Conditions for ${who}`)]);
      expect(panel(screen).querySelector('h2')?.textContent).toBe('Clean terms');
      expect(panel(screen).querySelector('strong')?.textContent).toBe('formatting');
      expect(alerts()).toEqual([]);
    },
  );

  it('shows the terms as plain text where the markup cannot be sanitised, running nothing', async () => {
    await signedIn(CLIENT);
    const screen = await openTerms();
    await loaded(screen);
    expect(panel(screen).children).toHaveLength(0);
    expect(panel(screen).textContent).toContain('Terms and Conditions for policyholders');
    expect(panel(screen).textContent).toContain('These terms govern your use of the Norvane KOVA app.');
    expect(panel(screen).textContent).not.toContain('kovaTerms');
    expect((window as { kovaTermsScriptRan?: boolean }).kovaTermsScriptRan).toBeUndefined();
  });

  it.each([
    [
      'a server-side failure',
      { Error: true, ErrorMessage: 'The terms are being updated.' },
      'The terms are being updated.',
    ],
    [
      'a reply with neither flag',
      { ErrorMessage: 'Not available for this context.' },
      'Not available for this context.',
    ],
    ['a reply with neither flag nor text', {}, TERMS_UNAVAILABLE_TEXT],
    ['a failure without text', { Error: true, ErrorMessage: '' }, TERMS_UNAVAILABLE_TEXT],
    ['a success without terms', { Success: true }, TERMS_UNAVAILABLE_TEXT],
  ])('on %s says so and keeps "Loading..."', async (_case, reply, message) => {
    await signedIn(CLIENT);
    crafted = reply;
    const screen = await openTerms();
    await loaded(screen);
    expect(alerts()).toMatchObject([{ message, title: 'Norvane' }]);
    expect(panel(screen).textContent?.trim()).toBe('Loading...');
  });

  it('names the method when the request failed', async () => {
    await signedIn(CLIENT);
    standIn.state.setFault('GetTermsAndConditions', { mode: 'http500', times: 1 });
    const screen = await openTerms();
    await loaded(screen);
    expect(alerts()).toMatchObject([{ message: serverProblemText('GetTermsAndConditions') }]);
    expect(serverProblemText('GetTermsAndConditions')).toContain('(GetTermsAndConditions)');
    expect(panel(screen).textContent?.trim()).toBe('Loading...');
  });

  it('fetches the terms again each time it is opened', async () => {
    await signedIn(CLIENT);
    sanitizer.replacement = (markup) => markup.slice(0, 20);
    await loaded(await openTerms());
    await loaded(await openTerms());
    expect(received()).toHaveLength(2);
  });

  it('changes nothing when the reply comes after the screen was left', async () => {
    await signedIn(CLIENT);
    let release = () => {};
    gate = new Promise((resolve) => {
      release = resolve;
    });
    crafted = { Error: true, ErrorMessage: 'Late.' };
    const screen = await openTerms();
    fake.app.pressBack();
    expect(container.activeItem?.localName).toBe('apps-home');
    release();
    await vi.waitFor(() => expect(requests.inFlight()).toBe(0));
    await vi.waitFor(() => expect(LoadMask.current()).toBeUndefined());
    expect(screen.alive).toBe(false);
    expect(alerts()).toEqual([]);
  });

  it('opens a link of the terms in a browser window, not in the app', async () => {
    await signedIn(CLIENT);
    sanitizer.replacement = () => '<p>See <a href="https://www.norvane.test/terms">the terms</a>.</p>';
    const screen = await openTerms();
    await loaded(screen);
    const link = panel(screen).querySelector('a') as HTMLAnchorElement;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(fake.app.opened).toEqual(['https://www.norvane.test/terms']);
  });
});
