/*
 * Checks the in-memory `Store` with a small model and no database: lookup by name, order, finding,
 * walking, filtering, removal and notification. Most tests start from the same three records,
 * built by `store()`, and observe the store through its filtered view or a listener mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineModel, type RecordOf } from './Model';
import { getStore, lookupStore, Store } from './Store';

const Item = defineModel({ name: 'Item', fields: ['UUID', 'Owner', { name: 'Count', type: 'int' }] });
type Item = RecordOf<typeof Item>;

/**
 * Each call registers its store under the given name, replacing an earlier one of that name, so
 * the lookup test uses a name of its own. Record c has no `Count`.
 */
function store(name = 'Items'): Store<Item> {
  const s = new Store<Item>(name, Item);
  s.add(
    { UUID: 'a', Owner: 'u1', Count: 12 },
    { UUID: 'b', Owner: 'u2', Count: 3 },
    { UUID: 'c', Owner: 'u1' },
  );
  return s;
}

describe('Store', () => {
  it('is looked up by name; an unknown name is none', () => {
    const s = store('LookedUp');
    expect(getStore('LookedUp')).toBe(s);
    expect(lookupStore('Missing')).toBeUndefined();
    expect(() => getStore('Missing')).toThrow();
  });

  it('keeps the order of adding; plain rows become records of its model', () => {
    const s = store();
    expect(s.records.map((r) => r.get('UUID'))).toEqual(['a', 'b', 'c']);
    expect(s.getAt(1)?.get('Count')).toBe(3);
    expect(s.getCount()).toBe(3);
  });

  it('finds the first record by text form; finding nothing gives no record', () => {
    const s = store();
    // Values are compared by text form, so the text '12' finds the integer 12. In the next line a
    // and c both match, and the earlier one wins.
    expect(s.findRecord('Count', '12')?.get('UUID')).toBe('a');
    expect(s.findRecord('Owner', 'u1')?.get('UUID')).toBe('a');
    expect(s.findRecord('Owner', 'nobody')).toBeUndefined();
  });

  it('walks in order and stops when the visitor returns false', () => {
    const seen: string[] = [];
    store().each((r) => {
      seen.push(r.get('UUID'));
      return r.get('UUID') !== 'b';
    });
    // The record that stops the walk has itself been visited; c has not.
    expect(seen).toEqual(['a', 'b']);
  });

  it('filters on exact values at once; the hidden records stay held', () => {
    const s = store();
    s.setFilters([{ field: 'Owner', value: 'u1' }]);
    expect(s.records.map((r) => r.get('UUID'))).toEqual(['a', 'c']);
    // A part of a value is no match: 'u' hides both u1 and u2.
    s.setFilters([{ field: 'Owner', value: 'u' }]);
    expect(s.getCount()).toBe(0);
    s.clearFilters();
    expect(s.getCount()).toBe(3);
  });

  it('removes one record, or all, and tells its listeners', () => {
    const s = store();
    const listener = vi.fn();
    s.subscribe(listener);
    const b = s.getAt(1)!;
    s.remove(b);
    expect(b.stores.has(s)).toBe(false);
    expect(s.records.map((r) => r.get('UUID'))).toEqual(['a', 'c']);
    s.removeAll();
    expect(s.getCount()).toBe(0);
    // One call for `remove` and one for `removeAll`, however many records the latter takes out.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners when a record it holds changes', () => {
    const s = store();
    const listener = vi.fn();
    s.subscribe(listener);
    s.getAt(0)!.set('Count', 99);
    // Setting the value the field already holds is no change, so the listener is not called again.
    s.getAt(0)!.set('Count', 99);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
