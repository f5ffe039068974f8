// @vitest-environment happy-dom
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../data/model/Store';
import { type EmergencyContact, EmergencyContactModel } from '../data/records/EmergencyContact';
import { installFakePlatform } from '../platform/fake';
import { RecordList } from './RecordList';

class NamesList extends RecordList<EmergencyContact> {
  constructor(store: Store<EmergencyContact>) {
    super(store, { header: 'Names', empty: 'No names.' });
  }
  protected override rowChoices() {
    return undefined;
  }
  /**
   * Not reached: rowChoices offers no buttons, so ListItem_onTap returns before any choice.
   */
  protected override runChoice() {}
  protected override renderRowContent(record: EmergencyContact) {
    return html`<span class="name">${record.get('Name')}</span>`;
  }
}
// Defining a name twice throws, hence the check.
if (!customElements.get('test-names-list')) customElements.define('test-names-list', NamesList);

const names = (list: HTMLElement) => [...list.querySelectorAll('.name')].map((row) => row.textContent);

describe('a long list', () => {
  let store: Store<EmergencyContact>;

  beforeEach(() => {
    installFakePlatform();
    store = new Store('TestNames', EmergencyContactModel, { register: false });
    // With ROWS_PER_STEP at 8, 50 records take seven steps: six of 8 rows and a last one of 2.
    store.add(...Array.from({ length: 50 }, (_, i) => ({ UUID: `u${i}`, Name: `Name ${i}` })));
  });

  afterEach(() => {
    // A detached list is no longer alive, so a timer still waiting to add rows ends without
    // another step.
    document.body.replaceChildren();
  });

  it('draws its first rows at once and the rest in later steps, in store order', async () => {
    const list = new NamesList(store);
    document.body.append(list);
    // This resolves after the first render, while the next rows wait for a timer task, so 8 rows
    // are drawn at this point.
    await list.updateComplete;
    const first = names(list).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(50);
    await vi.waitFor(() => expect(names(list)).toHaveLength(50));
    expect(names(list)).toEqual(Array.from({ length: 50 }, (_, i) => `Name ${i}`));
  });

  it('draws a change, an addition and a removal in rows drawn before', async () => {
    const list = new NamesList(store);
    document.body.append(list);
    await vi.waitFor(() => expect(names(list)).toHaveLength(50));
    store.records[1].set('Name', 'Changed');
    // Removing the first record moves the renamed one from index 1 to 0; the addition then brings
    // the count from 49 back to 50, with its row last at index 49.
    store.remove(store.records[0]);
    store.add({ UUID: 'new', Name: 'Added' });
    await vi.waitFor(() => expect(names(list)).toHaveLength(50));
    expect(names(list)[0]).toBe('Changed');
    expect(names(list)[49]).toBe('Added');
  });
});
