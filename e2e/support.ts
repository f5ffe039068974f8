import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * Tests run side by side against one stand-in: with this `test`, each test's browser has a user
 * agent of its own (`userAgent`), by which the stand-in applies a fault to this test's calls alone
 * (`agent` of `/__standin/fault`) and the usage log (its DeviceName) tells entries apart.
 */
export const test = base.extend<{ agent: string }>({
  userAgent: async ({ userAgent }, use, testInfo) => {
    await use(
      `${userAgent ?? 'Chromium'} kova-e2e/${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`,
    );
  },
  agent: async ({ userAgent }, use) => {
    await use(/kova-e2e\/\S+/.exec(userAgent ?? '')?.[0] ?? '');
  },
});

/** Sets a fault of the stand-in for this test's browser alone; `mode: null` clears it. */
export async function setFault(
  request: APIRequestContext,
  agent: string,
  fault: { method: string; mode: string | null; [setting: string]: unknown },
): Promise<void> {
  const reply = await request.post('/__standin/fault', { data: { ...fault, agent } });
  expect(reply.ok()).toBe(true);
}

/** The stand-in's demo policyholder. */
export const DEMO_CLIENT = { userName: 'client@norvane.test', password: 'Client#2026' };
export const DEMO_BROKER = { userName: 'broker@norvane.test', password: 'Broker#2026' };

export const homeMenu = (page: Page) => page.locator('appsuite-container > apps-home:not([hidden])');
export const loadMask = (page: Page) => page.locator('.kova-mask:not([hidden])');
export const alertBox = (page: Page) => page.locator('ion-alert');
/**
 * Waits until the one dialog titled `title` is up as a user sees it: shown, its box drawn in full
 * (its entrance over), so a tap now lands on it or on what it covers.
 */
export async function shownAlert(page: Page, title: string): Promise<Locator> {
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText(title);
  const wrapper = box.locator('.alert-wrapper');
  await expect(wrapper).toBeVisible();
  await expect(wrapper).toHaveCSS('opacity', '1');
  await expect
    .poll(() => wrapper.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  return box;
}
/** Waits for the dialog that says `message`, answers it with `button` and waits until it has gone. */
export async function closeAlert(page: Page, message: string | RegExp, button = 'Ok'): Promise<void> {
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}
/** The button of the open action sheet that reads exactly `text`. */
export const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
export const shownCard = (page: Page) => page.locator('appsuite-container > .kova-card:not([hidden])');
export const drawer = (page: Page) => page.locator('navigation-slide');
export const drawerItem = (page: Page, text: string) =>
  drawer(page).locator('.navigation-item', { has: page.getByText(text, { exact: true }) });

/** A contact no other test uses, so a test finds its own requests among everyone's. */
export function uniqueContact(name: string) {
  const digits = String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8);
  return { Name: name, Surname: `Tester${digits}`, ContactNumber: `07${digits}` };
}

/** Fills the sign-in form and logs in. */
export async function logIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#txtUsername')).toBeVisible();
  await page.locator('#txtUsername').fill(account.userName);
  await page.locator('#txtPassword').fill(account.password);
  await page.locator('#btnLogIn').click();
}

/** Opens the drawer from the shown screen's title bar and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<void> {
  await shownCard(page).locator('kova-titlebar #btnNavigator').click();
  await expect(drawer(page)).toHaveClass(/navigation-visible/);
  await expect(page.locator('appsuite-container')).toHaveClass(/navigation-slid-out/);
  // Both slides have ended: the column at the screen's edge, the app 260 pixels to the right.
  await expect
    .poll(async () => {
      const column = await drawer(page).locator('.navigation-column').boundingBox();
      const app = await page.locator('appsuite-container').boundingBox();
      return [Math.round(column?.x ?? -1), Math.round(column?.width ?? -1), Math.round(app?.x ?? -1)];
    })
    .toEqual([0, 260, 260]);
}

/** Opens an item of the drawer from the shown screen. */
export async function openFromDrawer(page: Page, item: string): Promise<void> {
  await openDrawer(page);
  await drawerItem(page, item).click();
  await expect(drawer(page)).toHaveCount(0);
}

/** Opens My Profile by the drawer's header, the user's name. */
export async function openProfile(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).locator('#btnMyProfile').click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('myprofile-main:not([hidden])')).toBeVisible();
}

/** Goes to Home by the drawer's "Return to home", as a user does from any first screen of a feature. */
export async function goHomeByDrawer(page: Page): Promise<void> {
  await openFromDrawer(page, 'Return to home');
  await expect(homeMenu(page)).toBeVisible();
}

/**
 * Waits for the app container's first card after a sign-in and goes on to Home. A user who has not
 * finished setting up on this phone sees My Profile first; the drawer leads Home from there.
 */
export async function arriveHome(page: Page): Promise<void> {
  await expect(page.locator('appsuite-container')).toBeAttached({ timeout: 15_000 });
  const firstCard = page.locator('appsuite-container > apps-home, appsuite-container > myprofile-main');
  await expect(firstCard.filter({ visible: true })).toHaveCount(1, { timeout: 15_000 });
  await expect(loadMask(page)).toHaveCount(0);
  if (!(await homeMenu(page).isVisible())) await goHomeByDrawer(page);
  await expect(homeMenu(page)).toBeVisible();
}

/** Signs the demo client (or another account) in and goes on to Home. */
export async function signInToHome(page: Page, account = DEMO_CLIENT): Promise<void> {
  await logIn(page, account);
  await arriveHome(page);
}

/**
 * Stores an emergency contact for the signed-in user through My Emergency Contacts, with the
 * alarms it is used for, and returns to Home.
 */
export async function addEmergencyContact(
  page: Page,
  contact: ReturnType<typeof uniqueContact>,
  use: { help: boolean; arriveSafely: boolean },
): Promise<void> {
  await homeMenu(page).locator('#btnMyContacts').click();
  const list = page.locator('mycontacts-list:not([hidden])');
  await expect(list).toBeVisible();
  await list.locator('#btnTitleAction').click();
  const form = page.locator('mycontacts-addedit:not([hidden])');
  await form.getByPlaceholder('Name', { exact: true }).fill(contact.Name);
  await form.getByPlaceholder('Surname').fill(contact.Surname);
  await form.getByPlaceholder('Contact Number').fill(contact.ContactNumber);
  await setSwitch(form.getByRole('switch', { name: 'Use for Help!' }), use.help);
  await setSwitch(form.getByRole('switch', { name: 'Use for Arrive Safely' }), use.arriveSafely);
  await form.locator('#btnTitleAction').click();
  await expect(list.locator('.records-row', { hasText: contact.Surname })).toBeVisible();
  await goHomeByDrawer(page);
}

/** The requests a method of the stand-in received (gateway calls: `gateway:<ServiceCall>`). */
export async function received(
  request: APIRequestContext,
  method: string,
): Promise<Array<Record<string, any>>> {
  const reply = await request.get(`/__standin/received/${encodeURIComponent(method)}`);
  return ((await reply.json()) ?? []) as Array<Record<string, any>>;
}

/**
 * Sets a switch (`ion-toggle`) as a user does, by tapping it. Ionic's switch can miss a tap that
 * comes within a few milliseconds of the typing before it (no person is that fast), so the tap is
 * repeated until the switch shows the state asked for.
 */
export async function setSwitch(toggle: Locator, on: boolean): Promise<void> {
  await expect(toggle).toHaveClass(/hydrated/);
  await expect(async () => {
    if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String(on), { timeout: 500 });
  }).toPass({ timeout: 5_000 });
}

/**
 * Checks the screen as it is shown now with axe-core and expects no serious or critical violation,
 * then holds it to the layout guard (`expectLayout`, named by `screen` where given). Transitions
 * are let finish first, so colours are read as they settle; hidden cards are not checked, as
 * assistive technology does not reach them either.
 */
export async function expectAccessible(page: Page, screen?: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(grave, `axe-core found serious or critical violations on ${page.url()}`).toEqual([]);
  await expectLayout(page, screen);
}

/** The stand-in's second policyholder, whose KinWatch records no other test looks at. */
export const SECOND_CLIENT = {
  userName: 'newclient@norvane.test',
  password: 'NewClient#2026',
  memberId: 2002,
};

/** Puts an accepted dependant of a member (the demo client unless told) on the stand-in. */
export async function addOwnDependant(
  request: APIRequestContext,
  id: number,
  name: string,
  parentMemberId = 2001,
): Promise<void> {
  const reply = await request.post('/__standin/data/memberDependants', {
    data: {
      MemberDependantID: id,
      ParentMemberId: parentMemberId,
      ParentMemberType: 1,
      ChildGuestMemberId: 0,
      ConsentStatus: 1,
      Name: name,
      Surname: 'Tester',
      MobileNumber: '0845550999',
      IDNumber: '',
      EmailAddress: '',
      Latitude: -26.25,
      Longitude: 28.1,
    },
  });
  expect(reply.ok()).toBe(true);
}

/** The sizes of phone the layout guard checks every screen at. */
export const LAYOUT_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Lets the page's transitions end, so boxes are measured where they settle. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/**
 * What is wrong with the layout of the page as shown now, one line per fault, each naming the
 * screen and the control: a visible control (button, link, input, select, switch, tab) that cannot
 * be brought fully into view by scrolling, or that something else covers, brought as far into view
 * as it goes (anywhere: at its middle or inside any of its edges, as a bar over the foot of a
 * scrolling form covers its last field); two controls that
 * overlap; anything drawn inside an element with `hidden`; a tap area under 44 × 44 px (a bar
 * button at least 40 px high and 88 px wide passes; an input's tap area is its label); text under
 * 12 px. With a dialog or full-screen panel open, only it is checked. Scroll positions are put
 * back afterwards.
 */
export async function layoutProblems(page: Page, screen?: string): Promise<string[]> {
  return page.evaluate((screenName) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      'ion-toggle',
      'ion-segment-button',
      'ion-checkbox',
      'ion-radio',
      'ion-button',
    ].join(', ');
    const OVERLAYS =
      'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, .kova-modal, navigation-slide';
    const TOLERANCE = 1;
    type Box = { left: number; top: number; right: number; bottom: number };

    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getClientRects().length > 0;
    const overlays = [...document.querySelectorAll(OVERLAYS)].filter(
      (overlay) => visible(overlay) && !overlay.classList.contains('overlay-hidden'),
    );
    // Any other layer over the whole screen (a photo viewer, a picker): the outermost fixed box
    // round the middle of the screen, short of the app's own root.
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    let layer: Element | undefined;
    for (let node: Element | null = middle; node && node !== document.body; node = node.parentElement) {
      if (node.id === 'kova-root') break;
      const rect = node.getBoundingClientRect();
      const whole = rect.width >= innerWidth - 1 && rect.height >= innerHeight - 1;
      if (whole && getComputedStyle(node).position === 'fixed') layer = node;
    }
    if (layer && !overlays.some((overlay) => overlay.contains(layer as Element))) overlays.push(layer);
    const scope: ParentNode = overlays.at(-1) ?? document;

    const text = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();
    const nameOf = (element: Element): string => {
      const tag = element.tagName.toLowerCase();
      const id = element.id ? `#${element.id}` : '';
      const labelledBy = element.getAttribute('aria-labelledby');
      const labels = (element as HTMLInputElement).labels;
      const words =
        text(element.getAttribute('aria-label')) ||
        (labelledBy ? text(document.getElementById(labelledBy)?.textContent) : '') ||
        (labels && labels.length > 0 ? text(labels[0].textContent) : '') ||
        text(element.textContent) ||
        text(element.getAttribute('placeholder')) ||
        text(element.getAttribute('title'));
      return `${tag}${id}${words ? ` "${words.slice(0, 60)}"` : ''}`;
    };
    const shownScreen = (): string => {
      if (screenName) return screenName;
      const overlay = overlays.at(-1);
      if (overlay) return overlay.tagName.toLowerCase();
      const cards = [...document.querySelectorAll('.kova-card')].filter(visible);
      const innermost = cards.filter(
        (card) => !cards.some((other) => other !== card && card.contains(other)),
      );
      return innermost.map((card) => card.tagName.toLowerCase()).join(' > ') || document.title || 'page';
    };
    const where = shownScreen();

    const boxOf = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    /** The part of an element's box that its clipping ancestors and the viewport let be seen. */
    const seenBox = (element: Element, whole = boxOf(element.getBoundingClientRect())): Box => {
      let box = whole;
      for (let ancestor = parentOf(element); ancestor; ancestor = parentOf(ancestor)) {
        const style = getComputedStyle(ancestor);
        if (style.position === 'fixed') box = intersect(box, boxOf(ancestor.getBoundingClientRect()));
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = ancestor.getBoundingClientRect();
        const left = outer.left + ancestor.clientLeft;
        const top = outer.top + ancestor.clientTop;
        const clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        if (style.overflowX !== 'visible') Object.assign(clip, { left, right: left + ancestor.clientWidth });
        if (style.overflowY !== 'visible') Object.assign(clip, { top, bottom: top + ancestor.clientHeight });
        box = intersect(box, clip);
      }
      return intersect(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    };
    const width = (box: Box) => Math.max(0, box.right - box.left);
    const height = (box: Box) => Math.max(0, box.bottom - box.top);
    const layerOf = (element: Element): Element | null => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const position = getComputedStyle(node).position;
        if (position === 'fixed' || position === 'sticky') return node;
      }
      return null;
    };
    const composedContains = (outer: Element, inner: Element) => {
      for (let node: Element | null = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    };

    const problems: string[] = [];
    const controls = [...scope.querySelectorAll(CONTROLS)].filter(visible);
    // A map's markers and info windows stand where their places are, over one another, under what
    // floats over the map and past its edge: a finger pans the map to them. Their size and text are
    // checked all the same.
    const onMap = (control: Element) => control.closest('[role="application"]') !== null;

    // Drawn though hidden.
    for (const element of scope.querySelectorAll('[hidden]')) {
      if (!visible(element)) continue;
      const inside = [...element.querySelectorAll(CONTROLS)].find(visible);
      problems.push(
        `${where}: ${nameOf(element)} is hidden but drawn${inside ? ` (with ${nameOf(inside)})` : ''}`,
      );
    }

    // Overlapping controls, as they are seen now (named once: not again as covering each other).
    const overlapping = new Set<Element>();
    const seen = controls.map((control) => ({ control, box: seenBox(control), layer: layerOf(control) }));
    for (let i = 0; i < seen.length; i++) {
      for (let j = i + 1; j < seen.length; j++) {
        const a = seen[i];
        const b = seen[j];
        if (a.layer !== b.layer || onMap(a.control) || onMap(b.control)) continue;
        if (composedContains(a.control, b.control) || composedContains(b.control, a.control)) continue;
        const both = intersect(a.box, b.box);
        if (width(both) > TOLERANCE && height(both) > TOLERANCE) {
          problems.push(`${where}: ${nameOf(a.control)} overlaps ${nameOf(b.control)}`);
          overlapping.add(a.control).add(b.control);
        }
      }
    }

    // Tap areas: an input's is its label, where it has one that holds it.
    for (const control of controls) {
      let rect = control.getBoundingClientRect();
      const label = control.closest('label');
      if (label && /^(INPUT|SELECT|TEXTAREA)$/.test(control.tagName)) {
        const outer = label.getBoundingClientRect();
        if (outer.width * outer.height > rect.width * rect.height) rect = outer;
      }
      // A link inside a sentence is a part of the text, not a target of its own.
      if (control.tagName === 'A' && getComputedStyle(control).display === 'inline') {
        const sentence = text(control.parentElement?.textContent);
        if (sentence.length > text(control.textContent).length) continue;
      }
      const bar = rect.height >= 40 - 0.5 && rect.width >= 88 - 0.5;
      if (!bar && (rect.width < 44 - 0.5 || rect.height < 44 - 0.5)) {
        problems.push(
          `${where}: ${nameOf(control)} is ${Math.round(rect.width)} × ${Math.round(rect.height)} px, under 44 × 44`,
        );
      }
    }

    // Text under 12 px.
    const small = new Set<Element>();
    const walker = document.createTreeWalker(
      scope === document ? document.body : (scope as Element),
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || small.has(parent) || !text(node.textContent)) continue;
      if (parent.closest('script, style, template, option, noscript, title')) continue;
      if (!visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (range.getClientRects().length === 0) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12 - 0.01) {
        small.add(parent);
        problems.push(`${where}: text "${text(node.textContent).slice(0, 40)}" is ${size} px, under 12`);
      }
    }

    // Out of reach: scrolled to the middle of every box around it that a finger can scroll, is all
    // of it seen, and is it on top at its middle? A box that clips without scrolling
    // (`overflow: hidden`) may be scrolled by the page's script, never by a finger: a control
    // that only such a scroll brings into view is cut off.
    const scrolled = new Map<Element, [number, number]>();
    for (const control of controls) {
      for (let node: Element | null = control; node; node = parentOf(node)) {
        if (!scrolled.has(node)) scrolled.set(node, [node.scrollLeft, node.scrollTop]);
      }
    }
    const restore = () => {
      for (const [element, [left, top]] of scrolled) {
        if (element.scrollLeft !== left) element.scrollLeft = left;
        if (element.scrollTop !== top) element.scrollTop = top;
      }
    };
    const clipsWithoutScrolling = (value: string) => value === 'hidden' || value === 'clip';
    const cutOff = (control: Element) => {
      restore();
      const whole = boxOf(control.getBoundingClientRect());
      const box = seenBox(control);
      return `${where}: ${nameOf(control)} is cut off (${Math.round(width(box))} × ${Math.round(height(box))} of ${Math.round(width(whole))} × ${Math.round(height(whole))} px can be seen)`;
    };
    for (const control of controls) {
      if (onMap(control)) continue;
      restore();
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      let unreachable = false;
      for (let node = parentOf(control); node; node = parentOf(node)) {
        const [left, top] = scrolled.get(node) ?? [0, 0];
        const style = getComputedStyle(node);
        if (
          (node.scrollLeft !== left && clipsWithoutScrolling(style.overflowX)) ||
          (node.scrollTop !== top && clipsWithoutScrolling(style.overflowY))
        ) {
          unreachable = true;
        }
      }
      const whole = boxOf(control.getBoundingClientRect());
      const box = seenBox(control);
      // A control larger than the part of the screen it is seen through (a row holding a very long
      // text) counts as in view when it fills that part.
      const window = seenBox(control, { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity });
      const wanted = {
        width: Math.min(width(whole), width(window)),
        height: Math.min(height(whole), height(window)),
      };
      if (unreachable || width(box) < wanted.width - TOLERANCE || height(box) < wanted.height - TOLERANCE) {
        problems.push(cutOff(control));
        continue;
      }
      // Covered anywhere: at its middle, and just inside the middle of each of its edges.
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const inset = Math.min(2, width(box) / 4, height(box) / 4);
      const points = [
        [x, y],
        [x, box.top + inset],
        [x, box.bottom - inset],
        [box.left + inset, y],
        [box.right - inset, y],
      ];
      for (const [px, py] of points) {
        const hit = document.elementFromPoint(px, py);
        const ownLabel = hit instanceof HTMLLabelElement && hit.control === control;
        const named =
          overlapping.has(control) && [...overlapping].some((other) => hit && composedContains(other, hit));
        if (
          hit &&
          !ownLabel &&
          !named &&
          !composedContains(control, hit) &&
          !composedContains(hit, control)
        ) {
          problems.push(`${where}: ${nameOf(control)} is covered by ${nameOf(hit)}`);
          break;
        }
      }
    }
    restore();
    return problems;
  }, screen);
}

/**
 * The layout guard: checks the shown screen at each phone size of `LAYOUT_VIEWPORTS` (see
 * `layoutProblems`) and expects no fault; the page is given its own size back afterwards.
 */
export async function expectLayout(page: Page, screen?: string): Promise<void> {
  const own = page.viewportSize();
  const problems: string[] = [];
  try {
    for (const size of LAYOUT_VIEWPORTS) {
      await page.setViewportSize(size);
      await settle(page);
      for (const problem of await layoutProblems(page, screen))
        problems.push(`${size.width} × ${size.height}, ${problem}`);
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
  if (own) await settle(page);
  expect(problems, `the layout of ${screen ?? 'the shown screen'} does not hold`).toEqual([]);
}

/** A fetch the page made, in page time; `round` once placed by `inRounds`. */
export interface Fetched {
  path: string;
  start: number;
  end: number;
  round?: number;
}

/** Each request's round: one more than the latest round among the requests that ended before it began. */
export function inRounds(entries: Fetched[]): Fetched[] {
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  for (const entry of sorted) {
    const before = sorted.filter((other) => other !== entry && other.end <= entry.start);
    entry.round = 1 + Math.max(0, ...before.map((other) => other.round ?? 0));
  }
  return sorted;
}

/** From the next page on, the page notes the first frame in which "Log In" has a size (`html[data-log-in-shown-at]`). */
export async function noteLogInShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const look = () => {
      const button = document.getElementById('btnLogIn');
      if (button && button.getBoundingClientRect().height > 0) {
        document.documentElement.dataset.logInShownAt = String(performance.now());
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
