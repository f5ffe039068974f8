/**
 * The statement texts of the wrapper's six operations, with their bound values and the names in
 * them that the identifier check must look at. Nothing here runs a statement.
 */

/**
 * What selects rows:
 * - a text: used unchanged as the condition;
 * - a number: the condition "id=?" with the number bound;
 * - a record: one condition per member, in member order; a member whose name is all digits gives
 *   its value unchanged as a condition text (so a list of texts gives one condition each), any
 *   other member gives its name followed by "=?", with its value bound;
 * - nothing, or a record without members: no condition, so every row.
 */
export type Condition =
  string | number | readonly string[] | { readonly [member: string]: unknown } | null | undefined;

/** The columns of a select: "*" when not given, a list joined by ",", or a text as it stands. */
export type Columns = string | readonly string[] | null | undefined;

export interface BuiltStatement {
  sql: string;
  values: unknown[];
  /** The table the statement names. */
  table: string;
  /** The column names that must be columns of `table`. */
  columns: string[];
  /** Free texts (condition texts, a column list) that may name any known table or column. */
  texts: string[];
  /** Column definitions, which may name only columns of `table`. */
  definitions?: string;
}

const DIGITS = /^\d+$/;

/** The condition clause (" WHERE " and the conditions joined by " AND ", or nothing). */
export function whereClause(condition: Condition): Pick<BuiltStatement, 'values' | 'columns' | 'texts'> & {
  clause: string;
} {
  const conditions: string[] = [];
  const values: unknown[] = [];
  const columns: string[] = [];
  const texts: string[] = [];
  if (typeof condition === 'string') {
    conditions.push(condition);
    texts.push(condition);
  } else if (typeof condition === 'number') {
    conditions.push('id=?');
    columns.push('id');
    values.push(condition);
  } else if (typeof condition === 'object' && condition !== null) {
    for (const [member, value] of Object.entries(condition)) {
      if (DIGITS.test(member)) {
        const text = String(value);
        conditions.push(text);
        texts.push(text);
      } else {
        conditions.push(`${member}=?`);
        columns.push(member);
        values.push(value);
      }
    }
  } else if (condition !== undefined && condition !== null) {
    throw new TypeError(`A condition cannot be ${typeof condition}.`);
  }
  const clause = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  return { clause, values, columns, texts };
}

function membersOf(record: unknown, what: string): [string[], unknown[]] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError(`The ${what} must be a record of column values.`);
  }
  return [Object.keys(record), Object.values(record)];
}

export function createTableStatement(name: string, definitions: string): BuiltStatement {
  return {
    sql: `CREATE TABLE ${name}(${definitions});`,
    values: [],
    table: name,
    columns: [],
    texts: [],
    definitions,
  };
}

export function dropTableStatement(name: string): BuiltStatement {
  return { sql: `DROP TABLE ${name};`, values: [], table: name, columns: [], texts: [] };
}

export function insertStatement(
  table: string,
  record: { readonly [column: string]: unknown },
): BuiltStatement {
  const [names, values] = membersOf(record, 'row');
  return {
    sql: `INSERT INTO ${table} (${names.join(',')}) VALUES(${names.map(() => '?').join(',')});`,
    values,
    table,
    columns: names,
    texts: [],
  };
}

export function updateStatement(
  table: string,
  record: { readonly [column: string]: unknown },
  condition: Condition,
): BuiltStatement {
  const [names, values] = membersOf(record, 'set of new values');
  const where = whereClause(condition);
  return {
    sql: `UPDATE ${table} SET ${names.map((name) => `${name}=?`).join(',')}${where.clause}`,
    values: [...values, ...where.values],
    table,
    columns: [...names, ...where.columns],
    texts: where.texts,
  };
}

export function selectStatement(table: string, columns: Columns, condition: Condition): BuiltStatement {
  const list =
    columns === undefined || columns === null
      ? '*'
      : typeof columns === 'string'
        ? columns
        : columns.join(',');
  const where = whereClause(condition);
  return {
    sql: `SELECT ${list} FROM ${table}${where.clause};`,
    values: where.values,
    table,
    columns: where.columns,
    texts: [list, ...where.texts],
  };
}

export function destroyStatement(table: string, condition: Condition): BuiltStatement {
  const where = whereClause(condition);
  return {
    sql: `DELETE FROM ${table}${where.clause};`,
    values: where.values,
    table,
    columns: where.columns,
    texts: where.texts,
  };
}
