/*
 * Compares the statements built by the `statements` module with the exact SQL text, bound values
 * and name lists expected of them. No database is involved: the builders return plain objects, and
 * the tests read their fields. The table of cases covers the text and values for the forms a
 * condition or column list can take; the two tests after it cover the names handed to the
 * identifier check and the input that is refused.
 */
import { describe, expect, it } from 'vitest';
import {
  createTableStatement,
  destroyStatement,
  dropTableStatement,
  insertStatement,
  selectStatement,
  updateStatement,
} from './statements';

describe('statement texts and bound values', () => {
  // Each case holds a title, a built statement, its SQL and its values. The builders run while the
  // table is being set up, so one that throws stops the whole group from loading. In the last case
  // `0` is written after `UserUUID` yet comes first in the SQL, because JavaScript lists
  // integer-like member names before the others, in ascending order.
  it.each([
    [
      'createTable puts no space before the bracket',
      createTableStatement('Invite', 'UUID TEXT, Status'),
      'CREATE TABLE Invite(UUID TEXT, Status);',
      [],
    ],
    ['dropTable', dropTableStatement('SafetyTip'), 'DROP TABLE SafetyTip;', []],
    [
      'insert names the columns in member order without spaces',
      insertStatement('Invite', { UUID: 'u-1', Name: 'Ann', Status: 'New' }),
      'INSERT INTO Invite (UUID,Name,Status) VALUES(?,?,?);',
      ['u-1', 'Ann', 'New'],
    ],
    [
      'update binds the new values before the condition and ends without a semicolon',
      updateStatement('Invite', { Name: 'Bea', Status: 'Sent' }, { UUID: 'u-1' }),
      'UPDATE Invite SET Name=?,Status=? WHERE UUID=?',
      ['Bea', 'Sent', 'u-1'],
    ],
    [
      'update without a condition covers every row',
      updateStatement('Invite', { Status: 'Old' }, undefined),
      'UPDATE Invite SET Status=?',
      ['Old'],
    ],
    [
      'select without columns selects "*"',
      selectStatement('User', undefined, undefined),
      'SELECT * FROM User;',
      [],
    ],
    [
      'select with a list of columns',
      selectStatement('User', ['UUID', 'Name'], undefined),
      'SELECT UUID,Name FROM User;',
      [],
    ],
    [
      'select with a column text as it stands',
      selectStatement('Quote', '*,(SELECT COUNT(*) FROM QuoteVehicle) AS NumVehicles', undefined),
      'SELECT *,(SELECT COUNT(*) FROM QuoteVehicle) AS NumVehicles FROM Quote;',
      [],
    ],
    [
      'an empty record selects every row',
      selectStatement('SafetyTip', undefined, {}),
      'SELECT * FROM SafetyTip;',
      [],
    ],
    ['null selects every row', destroyStatement('SafetyTip', null), 'DELETE FROM SafetyTip;', []],
    ['an empty record deletes every row', destroyStatement('SafetyTip', {}), 'DELETE FROM SafetyTip;', []],
    [
      'a text is the condition unchanged',
      selectStatement('User', '*', 'Name IS NULL'),
      'SELECT * FROM User WHERE Name IS NULL;',
      [],
    ],
    [
      'the number 5 gives "id=?" with 5 bound',
      destroyStatement('User', 5),
      'DELETE FROM User WHERE id=?;',
      [5],
    ],
    [
      'a record gives one condition per member, in order, joined by " AND "',
      selectStatement('EmergencyContact', undefined, { UUID: 'u-9', Status: 'Saved' }),
      'SELECT * FROM EmergencyContact WHERE UUID=? AND Status=?;',
      ['u-9', 'Saved'],
    ],
    [
      'a list of two condition texts gives both, with nothing bound',
      selectStatement('User', undefined, ['Name IS NULL', 'Surname IS NOT NULL']),
      'SELECT * FROM User WHERE Name IS NULL AND Surname IS NOT NULL;',
      [],
    ],
    [
      'digit-named members give their text; the others are bound',
      destroyStatement('Quote', { UserUUID: 'u-1', 0: 'Status<>UUID' }),
      'DELETE FROM Quote WHERE Status<>UUID AND UserUUID=?;',
      ['u-1'],
    ],
  ])('%s', (_name, statement, sql, values) => {
    expect(statement.sql).toBe(sql);
    // The order matters as much as the content, since values are matched to the "?" marks by
    // position: for the update of Name and Status, 'Bea' and 'Sent' fill the SET part and 'u-1'
    // the WHERE part.
    expect(statement.values).toEqual(values);
  });

  it('tells the identifier check which names are columns and which are free texts', () => {
    // Member `1` is all digits, so its value becomes a condition text, while `UUID` becomes a
    // column with 'q' bound.
    const statement = updateStatement('Quote', { Status: 'x' }, { UUID: 'q', 1: 'ClientName IS NULL' });
    expect(statement.table).toBe('Quote');
    // Columns being set come first, then those of the condition.
    expect(statement.columns).toEqual(['Status', 'UUID']);
    expect(statement.texts).toEqual(['ClientName IS NULL']);
    expect(createTableStatement('Quote', 'UUID TEXT, Status').definitions).toBe('UUID TEXT, Status');
  });

  it('refuses a row that is not a record', () => {
    // An array is also an object, so it needs its own refusal; otherwise ['a'] would give an
    // INSERT into a column named 0. The cast gets the wrong type past the compiler.
    expect(() => insertStatement('Quote', ['a'] as never)).toThrow(/record of column values/);
    // A boolean is neither text, number, object nor missing, so it reaches the final branch and
    // throws rather than selecting every row.
    expect(() => selectStatement('Quote', '*', true as never)).toThrow(/condition cannot be boolean/);
  });
});
