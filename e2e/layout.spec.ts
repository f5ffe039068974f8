/*
 * Tests the layout checker itself on hand-written HTML in place of the app's screens. Each test
 * loads its markup through fixture, then either compares the list of sentences from layoutProblems
 * or lets expectLayout pass or reject. The sentences are matched word for word, so their labels
 * and pixel figures are tied to the styles in the markup.
 */
import { expect, type Page } from '@playwright/test';
import { expectLayout, layoutProblems, test } from './support';

// The layout guard on small pages of its own: each fault it is there for, and a sound page it
// lets pass. Fixtures carry no styles of the app, so each shows just its one fault.

const BUTTON = 'width: 120px; height: 48px;';

/**
 * Replaces the whole page with the given body. The markup goes in unescaped, which lets a case
 * bring its own style element, as the hidden panel does. Zero margins start a fixture at the
 * screen edge, so the expected figures can be worked out from the styles alone.
 */
async function fixture(page: Page, body: string): Promise<void> {
  await page.setContent(`<!doctype html><html><head>
    <meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html, body { margin: 0; font: 16px sans-serif; }
  </style></head><body>${body}</body></html>`);
}

test.describe('the layout guard', () => {
  // The sentences follow from the sizes in each body, so the two change together. In the first, a
  // 100 px spacer in a 120 px card leaves 20 of the button's 48 px in sight. For the last field,
  // 30 px of padding against a 60 px bar keeps its lower 30 px behind the bar even when scrolled
  // to the end.
  const faults: { name: string; body: string; fault: string }[] = [
    {
      name: 'a control cut off by a card that does not scroll',
      body: `<div style="height: 120px; overflow: hidden; border: 1px solid">
          <div style="height: 100px"></div>
          <button id="btnContact" style="${BUTTON}">Contact Number</button>
        </div>`,
      fault: 'fixture: button#btnContact "Contact Number" is cut off (120 × 20 of 120 × 48 px can be seen)',
    },
    {
      name: 'a control below a page that does not scroll',
      body: `<div style="position: fixed; inset: 0; overflow: hidden">
          <div style="height: 900px"></div>
          <button id="btnRecord" style="${BUTTON}">Record a voice note</button>
        </div>`,
      fault:
        'fixture: button#btnRecord "Record a voice note" is cut off (120 × 0 of 120 × 48 px can be seen)',
    },
    {
      name: 'a hidden tab panel drawn by a display rule',
      body: `<style>.panel { display: flex; }</style>
        <div class="panel" role="tabpanel" id="pnlVehicle"><button id="btnMake" style="${BUTTON}">Make</button></div>
        <div class="panel" role="tabpanel" id="pnlDriver" hidden><button id="btnName" style="${BUTTON}">Name</button></div>`,
      fault: 'fixture: div#pnlDriver "Name" is hidden but drawn (with button#btnName "Name")',
    },
    {
      name: 'two overlapping buttons',
      body: `<button id="btnColour" style="${BUTTON} position: absolute; top: 10px; left: 10px">Colour</button>
        <button id="btnScan" style="${BUTTON} position: absolute; top: 40px; left: 60px">Scan Driver's Licence</button>`,
      fault: `fixture: button#btnColour "Colour" overlaps button#btnScan "Scan Driver's Licence"`,
    },
    {
      name: 'a 30-px button',
      body: `<button id="btnForgot" style="width: 150px; height: 30px">Forgot Password?</button>`,
      fault: 'fixture: button#btnForgot "Forgot Password?" is 150 × 30 px, under 44 × 44',
    },
    {
      name: 'a switch covered by a bar over it',
      body: `<div role="switch" aria-label="Anti-Theft" aria-checked="false" tabindex="0" style="${BUTTON}"></div>
        <div style="position: fixed; top: 0; left: 0; width: 200px; height: 100px; background: #eee">bar</div>`,
      fault: 'fixture: div "Anti-Theft" is covered by div "bar"',
    },
    {
      name: 'a last field whose lower part stays under a bar over the scrolling part',
      body: `<div style="position: fixed; inset: 0; display: flex; flex-direction: column">
          <div style="flex: 1; min-height: 0; overflow-y: auto; padding-bottom: 30px">
            <div style="height: 900px"></div>
            <label style="display: block">Incident Description
              <textarea id="txtIncidentDescription" style="display: block; width: 300px; height: 100px"></textarea>
            </label>
          </div>
          <div style="position: absolute; left: 0; right: 0; bottom: 0; height: 60px; background: #eee">Voice Recording Attached</div>
        </div>`,
      fault:
        'fixture: textarea#txtIncidentDescription "Incident Description" is covered by div "Voice Recording Attached"',
    },
    {
      name: 'text under 12 px',
      body: `<p style="font-size: 11px">Marker label</p>`,
      fault: 'fixture: text "Marker label" is 11 px, under 12',
    },
  ];
  for (const { name, body, fault } of faults) {
    test(`fails on ${name}, naming the screen and the control`, async ({ page }) => {
      await fixture(page, body);
      // Comparing with a one-item list also proves that no second fault is reported; the hidden
      // panel and its button must come back as one sentence.
      expect(await layoutProblems(page, 'fixture')).toEqual([fault]);
    });
  }

  test('passes a form that scrolls under a bar kept outside the scrolling part, at both phone sizes', async ({
    page,
  }) => {
    // The bar is a flex sibling of the scrolling part, not laid over it, so the last field can
    // scroll clear of it. The hidden panel here has display: none and must not count as drawn.
    await fixture(
      page,
      `<div style="position: fixed; inset: 0; display: flex; flex-direction: column">
        <div style="flex: 1; min-height: 0; overflow-y: auto">
          ${Array.from({ length: 20 }, (_, i) => `<label style="display: block; padding: 12px">Field ${i}<input id="txt${i}"></label>`).join('')}
          <div role="tabpanel" hidden style="display: none"><button>Other tab</button></div>
        </div>
        <div style="flex: none; display: flex"><button style="flex: 1; height: 40px">Detail</button><button style="flex: 1; height: 40px">Safe Zones</button></div>
      </div>`,
    );
    await expectLayout(page, 'fixture');
    // Whatever scrolling the check does, the form has to be back at its top afterwards.
    await expect(page.locator('#txt0')).toBeInViewport();
  });

  test("lets a map's markers lie over one another and past its edge, but not be too small", async ({
    page,
  }) => {
    const marker = (id: string, left: number, top: number, size = 44) =>
      `<button id="${id}" aria-label="${id}" style="position: absolute; left: ${left}px; top: ${top}px; width: ${size}px; height: ${size}px"></button>`;
    await fixture(
      page,
      `<div role="application" aria-label="Map" style="position: relative; width: 300px; height: 300px; overflow: hidden">
        ${marker('police', 10, 10)}${marker('hospital', 30, 30)}${marker('repairer', 280, 120)}${marker('school', 100, 200, 32)}
      </div>`,
    );
    // Police and hospital overlap by 24 px each way (10 + 44 - 30), and repairer runs 24 px past
    // the 300 px map (280 + 44 - 300). Neither may be reported, only the 32 px marker.
    expect(await layoutProblems(page, 'fixture')).toEqual([
      'fixture: button#school "school" is 32 × 32 px, under 44 × 44',
    ]);
  });

  test('reports at which phone size a screen fails', async ({ page }) => {
    // The button lies from 700 to 748 px down: below a 640 px screen but inside an 844 px one, so
    // only the smaller phone fails.
    await fixture(
      page,
      `<div style="position: fixed; inset: 0; overflow: hidden">
        <div style="height: 700px"></div><button id="btnSave" style="${BUTTON}">Save</button>
      </div>`,
    );
    // Turns both outcomes into a string so the message can be examined; if the check passes, the
    // text 'passed' fails the next expectation.
    const failure = await expectLayout(page, 'the fixture').then(
      () => 'passed',
      (error: Error) => error.message,
    );
    expect(failure).toContain('the layout of the fixture does not hold');
    expect(failure).toContain('360 × 640, the fixture: button#btnSave');
    expect(failure).toContain('is cut off (120 × 0 of 120 × 48 px can be seen)');
    expect(failure).not.toContain('390 × 844');
  });
});
