/** Reading JSON that the service sends as text inside its replies (`Data`, the centre offer). */
import * as v from 'valibot';

/** The value of a JSON text, or the value itself when it is no text; undefined when the text does not parse. */
export function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * A member that the service sends as JSON text (or as the value itself), checked against `schema`
 * once parsed; a text that does not parse is read as undefined.
 */
export function jsonMember<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(v.unknown(), v.transform(fromJsonText), schema);
}
