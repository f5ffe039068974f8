// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../app/dataService';
import { initAppSettings, initGlobals } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { resetProxies } from '../../../data/model/SqlProxy';
import { HeaderModel } from '../../../data/records/claim/Header';
import {
  failStatements,
  startTestDataService,
  stopFailing,
  type TestDatabase,
} from '../../../data/testing/memoryDb';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { CardContainer } from '../../../ui/CardContainer';
import { click, scriptedActionSheets } from '../../../ui/testing/records';
import { TaggedPhotos } from './TaggedPhotos';

// The tagged photo grid over a claim header, driven by taps.

class Cards extends CardContainer {}
// Registering a name twice throws, hence the guard. The class must be registered before openGrid
// constructs it, because an unregistered element class cannot be instantiated.
if (!customElements.get('test-tagged-cards')) customElements.define('test-tagged-cards', Cards);

let fake: FakePlatform;
let db: TestDatabase;
let sheets: ReturnType<typeof scriptedActionSheets>;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  resetProxies();
  db = await startTestDataService();
  sheets = scriptedActionSheets();
});

afterEach(() => {
  // The viewer is looked up in the whole document, so a viewer left over from one test could be
  // found by the next.
  document.body.replaceChildren();
  sheets.restore();
});

/**
 * Messages add up over a test, as the fake platform is installed anew only in beforeEach. A second
 * failure is therefore expected as a second entry, not as a replacement.
 */
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
const names = (grid: TaggedPhotos) =>
  [...grid.querySelectorAll('.photo-grid-name')].map((e) => e.textContent);

/** Opens the grid over the owner as the next card after a third party list. */
async function openGrid(owner: ReturnType<typeof HeaderModel.create>, tag?: string): Promise<TaggedPhotos> {
  const cards = new Cards();
  document.body.append(cards);
  const opener = document.createElement('div');
  cards.setActiveItem(opener);
  const grid = new TaggedPhotos({ owner, tag, lastActiveItemParent: cards, lastActiveItem: opener });
  cards.setActiveItem(grid);
  // Lit renders asynchronously; callers query the grid's elements as soon as they have it.
  await grid.updateComplete;
  return grid;
}

async function saveInViewer(expected: string, description: string): Promise<void> {
  // The viewer opens only after the new photo is made and the camera has answered, both
  // asynchronous, so its button has to be waited for.
  await vi.waitFor(() => expect(document.querySelector('claims-photo-viewer #btnSave')).not.toBeNull());
  const box = document.querySelector<HTMLTextAreaElement>('#txtPhotoDescription')!;
  expect(box.value).toBe(expected);
  // Assigning the value fires no input event, so the viewer's own description stays at the offered
  // text. The new text still counts because btnSave_onTap reads the box itself.
  box.value = description;
  click(document, 'claims-photo-viewer #btnSave');
}

describe('the tagged photo grid', () => {
  it.each([
    ['THIRDPARTYVEHICLE', 'Third Party Vehicle'],
    ['THIRDPARTYPROPERTY', 'Third Party Property'],
    ['MYVEHICLE', 'My Vehicle'],
    ['TOWINGVEHICLE', 'Towing Company'],
    [undefined, ''],
  ])(
    'offers the description of the tag %s, stores the photo and keeps it on the owner',
    async (tag, offered) => {
      const header = HeaderModel.create({ UUID: 'claim-1', Type: 'VEHICLE-ACCIDENT' });
      const grid = await openGrid(header, tag);
      expect(grid.textContent).toContain('You have not taken any photos yet.');
      click(grid, '#btnTitleAction');
      await saveInViewer(offered, `${offered} front`);
      await vi.waitFor(() => expect(names(grid)).toEqual([`${offered} front`]));
      // The photos are asked for with a separate header that shares only the UUID, so the one the
      // grid was given does not supply them.
      const stored = await DataService.GetClaimPhotos(HeaderModel.create({ UUID: 'claim-1' }));
      // Without a tag the photo is stored as GENERAL and nothing is offered, so the expected name
      // is " front" with its leading space. Matching against an array also checks its length:
      // exactly one photo.
      expect(stored).toMatchObject([{ Tag: tag ?? 'GENERAL', Name: `${offered} front`, Status: 'Saved' }]);
      expect(header.read('Photos')).toMatchObject([{ Tag: tag ?? 'GENERAL', Base64: 'UEhPVE8=' }]);

      // Opened again while the claim form is open, the grid lists what the owner holds.
      const again = await openGrid(header, tag);
      expect(names(again)).toEqual([`${offered} front`]);
    },
  );

  it('shows a failed insert or deletion and leaves the list as it was', async () => {
    const header = HeaderModel.create({ UUID: 'claim-2' });
    const grid = await openGrid(header, 'THIRDPARTYVEHICLE');
    click(grid, '#btnTitleAction');
    await saveInViewer('Third Party Vehicle', 'Bumper');
    await vi.waitFor(() => expect(names(grid)).toEqual(['Bumper']));
    // The name can appear while the tap that added it is still finishing. One timer turn lets its
    // remaining promise steps run before the next tap, as the grid handles one tap at a time.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Only the next call rejects; later ones reach the real method. This error gets the grid's
    // general text, unlike the "database or disk is full" failure used further down.
    vi.spyOn(DataService, 'AddClaimPhoto').mockRejectedValueOnce(new Error('disk full'));
    click(grid, '#btnTitleAction');
    await saveInViewer('Third Party Vehicle', 'Door');
    await vi.waitFor(() => expect(alerts()).toEqual(['There was an error saving the photo.']));
    await new Promise((resolve) => setTimeout(resolve, 0));

    vi.spyOn(DataService, 'DeleteClaimPhoto').mockRejectedValueOnce(new Error('locked'));
    // The answer is queued before the tap that opens the sheet.
    sheets.choices.push('Remove Photo');
    grid.querySelector<HTMLElement>('.photo-grid-item')!.click();
    await vi.waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toBe('There was an error deleting the photo.');
    // A failed insert or deletion never reaches the grid's changed step, so neither the thumbnails
    // nor the owner's photos move.
    expect(names(grid)).toEqual(['Bumper']);
    expect(header.read('Photos')).toHaveLength(1);
  });

  it.each([
    {
      change: 'a new photo',
      failing: /^INSERT INTO ClaimPhoto /,
      // Runs twice, first failing and then succeeding. The failed photo is dropped, so the second
      // run takes a new one and is offered the tag's description again.
      act: async (grid: TaggedPhotos) => {
        click(grid, '#btnTitleAction');
        await saveInViewer('Third Party Vehicle', 'Door');
      },
      failed: ['Bumper'],
      stored: ['Bumper', 'Door'],
    },
    {
      change: 'a new description',
      failing: /^UPDATE ClaimPhoto /,
      // The box must offer the name on the thumbnail: "Bumper" in the first run, "Bonnet" in the
      // second, since the failed rename stays on the photo.
      act: async (grid: TaggedPhotos) => {
        sheets.choices.push('View Photo');
        grid.querySelector<HTMLElement>('.photo-grid-item')?.click();
        await saveInViewer(grid.querySelector('.photo-grid-name')?.textContent ?? '', 'Bonnet');
      },
      // The new description stays on the photo, for its next write.
      failed: ['Bonnet'],
      stored: ['Bonnet'],
    },
    {
      change: 'a removal',
      failing: /^DELETE FROM ClaimPhoto /,
      act: async (grid: TaggedPhotos) => {
        sheets.choices.push('Remove Photo');
        grid.querySelector<HTMLElement>('.photo-grid-item')?.click();
      },
      failed: ['Bumper'],
      stored: [],
    },
  ])(
    '$change that the phone cannot store for a full storage says so; done again with room, it is stored',
    async ({ failing, act, failed, stored }) => {
      const header = HeaderModel.create({ UUID: 'claim-3' });
      const grid = await openGrid(header, 'THIRDPARTYVEHICLE');
      click(grid, '#btnTitleAction');
      await saveInViewer('Third Party Vehicle', 'Bumper');
      await vi.waitFor(() => expect(names(grid)).toEqual(['Bumper']));
      await new Promise((resolve) => setTimeout(resolve, 0));

      // Set only after "Bumper" is stored; otherwise the insert case would already fail during the
      // setup.
      failStatements(db.faults, failing, 'database or disk is full');
      await act(grid);
      await vi.waitFor(() =>
        expect(alerts()).toEqual([
          'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
        ]),
      );
      // A failed rename redraws the list only after the failure has been told, so the names may
      // lag behind the alert.
      await vi.waitFor(() => expect(names(grid)).toEqual(failed));
      await new Promise((resolve) => setTimeout(resolve, 0));

      stopFailing(db.faults);
      await act(grid);
      await vi.waitFor(async () =>
        expect((await db.rows('SELECT Name FROM ClaimPhoto')).map((row) => row.Name)).toEqual(stored),
      );
      expect(names(grid)).toEqual(stored);
      // Still the one alert from the first run: the repeated action raised none.
      expect(alerts()).toHaveLength(1);
    },
  );
});
