/**
 * The phone book's search, the same on a phone and off it: a contact is found when one of its
 * names, phone numbers or e-mail addresses contains the search text, in any case. The empty text
 * finds every contact.
 */
export function containsSearch(fields: readonly unknown[], search: string): boolean {
  const needle = String(search ?? '')
    .trim()
    .toLowerCase();
  if (needle === '') return true;
  return fields.some((field) => typeof field === 'string' && field.toLowerCase().includes(needle));
}
