/** Conversions of typed fields, the flag rule and value comparison for change tracking. */
import type { FieldType, Flag } from './types';

export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return String(value);
}

export function toWholeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const parsed = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return false;
}

const MS_TEXT = /^-?\d+(\.\d+)?$/;
const SERVICE_DATE = /^\/Date\((-?\d+)[^)]*\)\/$/;

export function toDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else {
    const text = String(value).trim();
    if (text === '') return null;
    const service = SERVICE_DATE.exec(text);
    if (service) date = new Date(Number(service[1]));
    else if (MS_TEXT.test(text)) date = new Date(Number(text));
    else date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function toFlag(value: unknown): Flag {
  if (isSet(value)) return '1';
  if (value === undefined || value === null || value === '') return '';
  return '0';
}

/** Whether the type's empty value is empty text, which then also stands for "never given". */
export function isTextual(type: FieldType | undefined): boolean {
  return type === undefined || type === 'text' || type === 'flag' || type === 'id';
}

/** The value a field of this type holds for what it was given; a field without a type is text. */
export function convert(type: FieldType | undefined, value: unknown): unknown {
  switch (type) {
    case undefined:
    case 'text':
      return toText(value);
    case 'flag':
      return toFlag(value);
    case 'id':
      return typeof value === 'number' && Number.isFinite(value) ? value : toText(value);
    case 'list':
      return Array.isArray(value) ? value : [];
    case 'int':
      return toWholeNumber(value);
    case 'bool':
      return toBoolean(value);
    case 'date':
      return toDate(value);
    default:
      return value;
  }
}

/** A flag counts as set when its value is 1, "1" or true. */
export function isSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Whether two field values are the same for change tracking (instants by their time). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

/** The text form used to match a field against a looked-for value. */
export function matchText(value: unknown): string {
  return toText(value);
}
