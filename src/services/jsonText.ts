/** Reading JSON that the service sends as text inside its replies (`Data`, the centre offer). */

/** The value of a JSON text, or the value itself when it is no text; undefined when the text does not parse. */
export function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
