/**
 * The names that may become part of an SQL text. Table and column names, condition texts and
 * column lists come only from the app's own code: every name is checked against the tables and
 * columns that the schema and the models declare, and any other text is refused before a
 * statement is run. So no text that a user typed or a server sent can ever become SQL.
 */

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * SQLite's keywords and the functions the app may use in a condition or a column list. They may
 * stand in a free text (a condition, a column list, a column definition list, a statement of the
 * app's own), but never in the place of a table or column name.
 */
const KEYWORDS = new Set(
  `ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE BEGIN
  BETWEEN BY CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE CROSS CURRENT
  CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DEFAULT DEFERRABLE DEFERRED DELETE DESC DETACH DISTINCT
  DO DROP EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR
  FOREIGN FROM FULL GENERATED GLOB GROUP GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY
  INNER INSERT INSTEAD INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED
  NATURAL NO NOT NOTHING NOTNULL NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN
  PRAGMA PRECEDING PRIMARY QUERY RAISE RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME
  REPLACE RESTRICT RETURNING RIGHT ROLLBACK ROW ROWS SAVEPOINT SELECT SET TABLE TEMP TEMPORARY THEN
  TIES TO TRANSACTION TRIGGER UNBOUNDED UNION UNIQUE UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN
  WHERE WINDOW WITH WITHOUT
  TEXT INTEGER REAL NUMERIC BLOB NOCASE BINARY RTRIM ROWID TRUE FALSE
  ABS AVG CHANGES COALESCE COUNT DATE DATETIME GROUP_CONCAT HEX IFNULL IIF INSTR JULIANDAY
  LAST_INSERT_ROWID LENGTH LOWER LTRIM MAX MIN NULLIF PRINTF ROUND SUBSTR SUBSTRING SUM TIME TOTAL
  TOTAL_CHANGES TRIM TYPEOF UPPER STRFTIME`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

/** Characters of operators and punctuation that a free text may hold. */
const SYMBOLS = new Set(['(', ')', ',', '.', '*', '=', '<', '>', '!', '+', '-', '/', '%', '|', '&', '~']);

/** What a free text may hold besides names, keywords, operators and punctuation. */
export interface TextRules {
  /** The only table whose columns may be named; by default any known table's. */
  table?: string;
  /** `?` placeholders (only in a whole statement, whose values are bound with it). */
  placeholders?: boolean;
  /** Numbers, and one closing `;` (only in a whole statement of the app's own). */
  statement?: boolean;
}

export class Identifiers {
  private readonly tables = new Map<string, Set<string>>();
  /** Every column of every table, and the extra names (aliases) that the code registered. */
  private readonly names = new Set<string>();

  /**
   * Declares a table and columns of it. A table declared again gains the further columns, so a
   * model that keeps more columns than the schema creates adds them here.
   */
  registerTable(table: string, columns: readonly string[]): void {
    if (!NAME.test(table)) throw new Error(`"${table}" cannot be a table name.`);
    for (const column of columns) {
      if (!NAME.test(column)) throw new Error(`"${column}" cannot be a column name of ${table}.`);
    }
    let known = this.tables.get(table);
    if (!known) {
      known = new Set();
      this.tables.set(table, known);
    }
    for (const column of columns) {
      known.add(column);
      this.names.add(column);
    }
  }

  /** Declares names that the code uses in free texts besides columns: result column aliases. */
  registerNames(...names: string[]): void {
    for (const name of names) {
      if (!NAME.test(name)) throw new Error(`"${name}" cannot be a name in a statement.`);
      this.names.add(name);
    }
  }

  hasTable(table: string): boolean {
    return this.tables.has(table);
  }

  hasColumn(table: string, column: string): boolean {
    return this.tables.get(table)?.has(column) ?? false;
  }

  /** The columns declared for a table, in the order declared. */
  columnsOf(table: string): string[] {
    return [...(this.tables.get(table) ?? [])];
  }

  /** Why this table name is refused, or nothing when it is a known table. */
  checkTable(table: unknown): string | undefined {
    if (typeof table === 'string' && this.tables.has(table)) return undefined;
    return `${describe(table)} is not a table of the local database; the statement was not run.`;
  }

  /** Why this column name is refused for the table, or nothing when the table has it. */
  checkColumn(table: string, column: string): string | undefined {
    if (this.hasColumn(table, column)) return undefined;
    return `${describe(column)} is not a column of the table ${table}; the statement was not run.`;
  }

  /**
   * Why this free text is refused, or nothing when it holds only known names, keywords, operators
   * and punctuation (and what `rules` allow besides). Literal texts, quoted names, comments and
   * further statements are always refused: values are bound, never written into the text.
   */
  checkText(text: unknown, rules: TextRules = {}): string | undefined {
    if (typeof text !== 'string')
      return `${describe(text)} cannot be part of a statement; the statement was not run.`;
    const refuse = (what: string) => `${what} in "${text}"; the statement was not run.`;
    let i = 0;
    while (i < text.length) {
      const ch = text[i];
      if (/\s/.test(ch)) {
        i++;
        continue;
      }
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
      if (word) {
        const name = word[0];
        if (!this.knownName(name, rules.table) && !KEYWORDS.has(name.toUpperCase())) {
          return rules.table
            ? refuse(`"${name}" is neither a column of ${rules.table} nor an SQL keyword`)
            : refuse(`"${name}" is neither a known table or column nor an SQL keyword`);
        }
        i += name.length;
        continue;
      }
      const number = /^(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/.exec(text.slice(i));
      if (number) {
        if (!rules.statement)
          return refuse(`The number ${number[0]} stands in the text (bind it as a value)`);
        i += number[0].length;
        continue;
      }
      if (text.startsWith('--', i) || text.startsWith('/*', i)) return refuse('A comment stands');
      if (ch === '?') {
        if (!rules.placeholders) return refuse('A "?" stands in the text (its value would not be bound)');
        i++;
        continue;
      }
      if (ch === ';') {
        if (rules.statement && text.slice(i + 1).trim() === '') return undefined;
        return refuse('A ";" stands in the text (one statement at a time)');
      }
      if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
        return refuse('Quoted text stands in the text (bind values, name tables and columns plainly)');
      }
      if (SYMBOLS.has(ch)) {
        i++;
        continue;
      }
      return refuse(`The character "${ch}" stands in the text`);
    }
    return undefined;
  }

  private knownName(name: string, table: string | undefined): boolean {
    if (table !== undefined) return this.hasColumn(table, name);
    return this.tables.has(name) || this.names.has(name);
  }
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : `The value ${String(value)}`;
}

/** The tables and columns of the app's database: the schema's, and what the models add. */
export const identifiers = new Identifiers();
