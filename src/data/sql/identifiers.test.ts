/*
 * Pins down which names and free texts the identifier check accepts. The check methods return
 * undefined for an accepted text and a reason for a refused one, while the register methods throw,
 * so the assertions differ accordingly. Each test builds its own registry, so names declared in
 * one cannot make another pass.
 */
import { describe, expect, it } from 'vitest';
import { Identifiers } from './identifiers';

/**
 * The per-table tests rely on `Status` belonging only to Quote and `QuoteUUID` only to
 * QuoteVehicle. `NumVehicles` is a column of neither, just a registered alias.
 */
function known(): Identifiers {
  const ids = new Identifiers();
  ids.registerTable('Quote', ['UUID', 'UserUUID', 'Status']);
  ids.registerTable('QuoteVehicle', ['UUID', 'QuoteUUID']);
  ids.registerNames('NumVehicles');
  return ids;
}

describe('the identifier check', () => {
  it('knows the tables and columns declared, and a table declared again gains columns', () => {
    const ids = known();
    ids.registerTable('Quote', ['ProductCode']);
    expect(ids.checkTable('Quote')).toBeUndefined();
    expect(ids.checkTable('Quotes')).toMatch(/"Quotes" is not a table/);
    expect(ids.checkColumn('Quote', 'ProductCode')).toBeUndefined();
    // Known as a column of QuoteVehicle, yet refused here, since `checkColumn` looks only at the
    // table it is given.
    expect(ids.checkColumn('Quote', 'QuoteUUID')).toMatch(/"QuoteUUID" is not a column of the table Quote/);
    expect(ids.columnsOf('Quote')).toEqual(['UUID', 'UserUUID', 'Status', 'ProductCode']);
  });

  it('refuses to declare a name that could carry SQL', () => {
    const ids = new Identifiers();
    expect(() => ids.registerTable('Quote; DROP TABLE User', [])).toThrow();
    expect(() => ids.registerTable('Quote', ['a b'])).toThrow();
    expect(() => ids.registerNames('x--')).toThrow();
  });

  // `<>` passes as two single symbols, and the alias `NumVehicles` passes only because it was
  // registered.
  it.each([
    ['*'],
    ['Status IS NULL'],
    ['Status is not null and UUID<>UserUUID'],
    ['*,(SELECT COUNT(*) FROM QuoteVehicle WHERE QuoteVehicle.QuoteUUID=Quote.UUID) AS NumVehicles'],
    ['UUID IN (SELECT QuoteUUID FROM QuoteVehicle)'],
  ])('lets through the free text %j', (text) => {
    expect(known().checkText(text)).toBeUndefined();
  });

  // The scan stops at the first offence from the left: `Status='Saved'` is refused at the quote,
  // before `Saved` is read as a name. A lone `-` is an allowed operator, so `--` has to be caught
  // before the symbols are looked up.
  it.each([
    ["Status='Saved'", /Quoted text/],
    ['Status="Saved"', /Quoted text/],
    ['[Status] IS NULL', /Quoted text/],
    ['UUID=?', /"\?" stands/],
    ['Status=1', /number 1/],
    ['Status IS NULL; DROP TABLE Quote', /";" stands/],
    ['Status IS NULL -- and more', /comment/],
    ['Status IS NULL /* and more */', /comment/],
    ['Name IS NULL', /"Name" is neither/],
    ['sqlite_master', /"sqlite_master" is neither/],
    ['UUID@x', /character "@"/],
  ])('refuses the free text %j', (text, why) => {
    expect(known().checkText(text)).toMatch(why);
  });

  it('names must match as declared; keywords in any case', () => {
    expect(known().checkText('status IS NULL')).toMatch(/"status" is neither/);
    expect(known().checkText('Status is null')).toBeUndefined();
  });

  // With `table` set, names of other tables no longer count; `TEXT` passes as a keyword.
  it('column definitions may name only the columns of their table', () => {
    expect(known().checkText('UUID TEXT, QuoteUUID', { table: 'QuoteVehicle' })).toBeUndefined();
    expect(known().checkText('UUID TEXT, Status', { table: 'QuoteVehicle' })).toMatch(
      /"Status" is neither a column of QuoteVehicle/,
    );
  });

  // The closing semicolon passes because only blanks may follow it. In the double DELETE more text
  // follows the first one, so it is refused there.
  it('a statement of the app own may hold placeholders, numbers and one closing semicolon', () => {
    const rules = { placeholders: true, statement: true };
    expect(known().checkText('ALTER TABLE Quote ADD COLUMN Status', rules)).toBeUndefined();
    expect(known().checkText('SELECT * FROM Quote WHERE UUID=? LIMIT 1;', rules)).toBeUndefined();
    expect(known().checkText('DELETE FROM Quote; DELETE FROM QuoteVehicle;', rules)).toMatch(/";" stands/);
    expect(known().checkText("SELECT * FROM Quote WHERE UUID='x'", rules)).toMatch(/Quoted text/);
  });

  it('refuses what is not a text', () => {
    expect(known().checkText(42)).toMatch(/cannot be part of a statement/);
  });
});
