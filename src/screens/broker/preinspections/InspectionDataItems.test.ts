// @vitest-environment happy-dom
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { CHECKLIST_FIELDS, PHOTO_FIELDS, PreInspectionModel } from '../../../data/records/PreInspection';
import { startTestDataService } from '../../../data/testing/memoryDb';
import { installFakePlatform } from '../../../platform/fake';
import {
  ChecklistPanels,
  checklistLabelOf,
  InspectionDataItems,
  inspectionItemLines,
  isTextItem,
  panelItems,
} from './InspectionDataItems';
import { PhotoSpots } from './PhotoSpots';
import '../../../app/dataService';

const keys = InspectionDataItems.map((item) => item.key);

describe('the inspection item table', () => {
  it('has the keys of the record’s last 93 fields and of 93 consecutive table columns, in order', async () => {
    expect(keys).toHaveLength(93);
    expect(keys).toEqual([...CHECKLIST_FIELDS]);
    // A negative slice takes the end of the model's field list, so a field added after the
    // checklist fields breaks this check.
    expect(PreInspectionModel.fieldNames.slice(-93)).toEqual(keys);

    installFakePlatform();
    const t = await startTestDataService();
    // The names come from the database's own table description, in column order, so the table is
    // compared independently of the model's field list.
    const columns = (await t.rows("SELECT name FROM pragma_table_info('PreInspection')")).map((r) => r.name);
    // A missing column gives -1; the slice then holds at most one name and cannot equal the 93
    // keys.
    const first = columns.indexOf('VehicleCorrection');
    expect(columns.slice(first, first + 93)).toEqual(keys);
  });

  it('holds 80 switches and 13 texts, on the sub-panels and sections the checklist shows', () => {
    expect(InspectionDataItems.filter(isTextItem)).toHaveLength(13);
    const shape = ChecklistPanels.map(({ button }) => {
      const sections = new Map<string, [number, number]>();
      // Items without a section are counted under the empty key, as all 36 of Accessories are.
      for (const item of panelItems(button)) {
        const count = sections.get(item.section ?? '') ?? [0, 0];
        // Each pair is [switches, texts] and is changed in place; storing it again matters only
        // for a section's first item.
        count[isTextItem(item) ? 1 : 0] += 1;
        sections.set(item.section ?? '', count);
      }
      return [button, Object.fromEntries(sections)];
    });
    // The switches here add up to 79 and the texts to 13. VehicleCorrection, which has no panel,
    // is the 80th switch and the 93rd item. The order of the panels is checked, but not that of
    // the sections, since toEqual ignores key order.
    expect(shape).toEqual([
      ['Add. Details', { 'Anti-Theft': [4, 3], Condition: [2, 1], 'Sound System': [3, 4] }],
      ['Accessories', { '': [36, 0] }],
      ['Damages', { 'Existing Damage': [14, 3], 'Glass Damage': [14, 0], 'Windscreen Damage': [6, 2] }],
    ]);
    expect(InspectionDataItems.filter((item) => item.panel === undefined).map((item) => item.key)).toEqual([
      'VehicleCorrection',
    ]);
  });

  it('labels five items on the checklist otherwise than in the summaries', () => {
    const differing = InspectionDataItems.filter((item) => checklistLabelOf(item) !== `${item.label}:`).map(
      (item) => [item.label, checklistLabelOf(item)],
    );
    expect(differing).toEqual([
      ['Sun Roof', 'SunRoof:'],
      ['Vehicle Phone', 'VehiclePhone:'],
      ['Vehicle Window Tinting', 'Window Tinting:'],
      ['Right FrontDoor', 'Right Front Door:'],
      ['RightRear', 'Right Rear:'],
    ]);
  });

  it('gives the photo slots in the record’s order', () => {
    expect(PhotoSpots.map((spot) => spot.field)).toEqual([...PHOTO_FIELDS]);
  });
});

describe('the listing rule of the summaries', () => {
  // A field left out of the values reads as undefined and gives no line, so a case names only the
  // fields it is about.
  const recordWith = (values: Record<string, unknown>) => ({ get: (field: string) => values[field] });

  // The same "0" means off for a switch but is a real text for Note, which is listed.
  it.each([
    ['a switch holding 1', { BullBar: 1 }, ['Bull Bar: Yes']],
    ['a switch holding "1"', { BullBar: '1' }, ['Bull Bar: Yes']],
    ['a switch holding "0"', { BullBar: '0' }, []],
    ['a switch holding null', { BullBar: null }, []],
    ['a switch holding ""', { BullBar: '' }, []],
    ['a text', { Note: 'Scratch on the boot' }, ['Notes: Scratch on the boot']],
    ['a text "0"', { Note: '0' }, ['Notes: 0']],
    ['an empty text', { Note: '' }, []],
    ['a text holding null', { Note: null }, []],
  ])('%s', (_case, values, lines) => {
    expect(inspectionItemLines(recordWith(values))).toEqual(lines);
  });

  it('lists in table order with the summaries’ labels, and shows markup as text', () => {
    // FactoryFitted is given first but listed last, which shows that the table and not the record
    // sets the order.
    const record = recordWith({
      FactoryFitted: '1',
      RightFrontDoor: '1',
      RightRear: 1,
      LFD: '1',
      DamageDescription: '<b>dent</b> & "scratch"',
    });
    const lines = inspectionItemLines(record);
    expect(lines).toEqual([
      'Damage Description: <b>dent</b> & "scratch"',
      'Right FrontDoor: Yes',
      'RightRear: Yes',
      'Left Front Door: Yes',
      'Factory Fitted: Yes',
    ]);
    // Lit inserts a string as a text node, so the tags stay visible characters and no b element
    // arises.
    const host = document.createElement('div');
    render(html`${lines.map((line) => html`<p>${line}</p>`)}`, host);
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelector('p')?.textContent).toBe('Damage Description: <b>dent</b> & "scratch"');
  });
});
