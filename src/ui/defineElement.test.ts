/*
 * Checks by text search that the app's widget tags are defined and declared consistently. One walk
 * of src/ supplies the text from which tag constants, defineElement calls and
 * HTMLElementTagNameMap entries are collected, and the tests compare those collections. The widget
 * modules are read but never imported, so no browser is needed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');

/** The app's modules (test modules and test helpers left out), path relative to src/ and text. */
function modules(dir = SRC): Array<{ path: string; text: string }> {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : modules(path);
    if (!entry.name.endsWith('.ts') || /\.(test|d)\.ts$/.test(entry.name) || entry.name === 'testing.ts')
      return [];
    return [{ path: relative(SRC, path), text: readFileSync(path, 'utf8') }];
  });
}

describe('the widget tags', () => {
  const all = modules();
  /** Tags held in constants (`export const DRAWER_TAG = 'navigation-slide'`). */
  const constants = new Map(
    all.flatMap(({ text }) =>
      [...text.matchAll(/const (\w+) = '([a-z]+(?:-[a-z]+)+)'/g)].map((m) => [m[1], m[2]]),
    ),
  );
  // A quoted tag lands in m[1], a constant's name in m[2]. A name that resolves nowhere becomes a
  // placeholder, which no declaration matches, so the declaration test fails and shows it.
  const defined = all.flatMap(({ path, text }) =>
    [...text.matchAll(/defineElement\(\s*(?:'([^']+)'|(\w+))\s*,/g)].map((m) => ({
      path,
      tag: m[1] ?? constants.get(m[2]) ?? `(unknown constant ${m[2]})`,
    })),
  );
  const declared = new Set(
    all.flatMap(({ text }) =>
      [...text.matchAll(/interface HTMLElementTagNameMap \{([^}]*)\}/g)].flatMap((block) =>
        [...block[1].matchAll(/'([^']+)':/g)].map((m) => m[1]),
      ),
    ),
  );

  it('are each defined through defineElement, never by hand', () => {
    const byHand = all.filter(
      ({ path, text }) => path !== 'ui/defineElement.ts' && /customElements\.define\(/.test(text),
    );
    expect(byHand.map(({ path }) => path)).toEqual([]);
    // Without this, a pattern that stopped matching would leave empty lists and let the
    // comparisons pass.
    expect(defined).not.toHaveLength(0);
  });

  it('are each declared in HTMLElementTagNameMap, and each declared tag is defined', () => {
    expect(defined.filter(({ tag }) => !declared.has(tag))).toEqual([]);
    const definedTags = new Set(defined.map(({ tag }) => tag));
    expect([...declared].filter((tag) => !definedTags.has(tag))).toEqual([]);
  });

  it('are each defined once', () => {
    const seen = new Map<string, string>();
    // Map.set returns the map, which is truthy, so a first sighting is recorded and filtered out;
    // only repeats remain.
    const twice = defined.filter(({ path, tag }) => seen.has(tag) || !seen.set(tag, path));
    expect(twice).toEqual([]);
  });
});
