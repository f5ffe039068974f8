/**
 * The sanitising of the terms' markup, which comes from outside: it is cleaned with DOMPurify
 * before it is shown. It loads with the terms screen, not with the rest of the app's start.
 */
import DOMPurify from 'dompurify';

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];
/** Elements that no sanitised terms may still hold, by lower-case local name. */
const UNSAFE_ELEMENTS = new Set([...FORBIDDEN_TAGS, 'script', 'frame', 'frameset', 'link', 'meta', 'base']);
/** Attributes whose value is an address, which must not run script. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction']);

/**
 * Whether an element the sanitiser left is still unsafe: a script or frame, an inline handler or
 * style, or an address that runs script. Only the elements and attributes count; the text in
 * them, whatever words it uses, is just text.
 */
function unsafeElement(element: Element): boolean {
  if (UNSAFE_ELEMENTS.has(element.localName.toLowerCase())) return true;
  for (const { name, value } of Array.from(element.attributes)) {
    const attribute = name.toLowerCase();
    if (attribute.startsWith('on') || attribute === 'style') return true;
    // Browsers ignore whitespace and control characters inside a scheme ("java\tscript:").
    const address = Array.from(value)
      .filter((char) => char.charCodeAt(0) > 0x20)
      .join('')
      .toLowerCase();
    if (ADDRESS_ATTRIBUTES.has(attribute) && /^(javascript|vbscript):/.test(address)) return true;
  }
  return false;
}

/**
 * The terms' markup made safe to show: no scripts, event handlers, styles, forms or embedded
 * frames. Undefined when it cannot be made safe here (no document, or a document in which the
 * sanitiser does not work, which the check of its result catches); the caller then shows the text
 * as plain text.
 */
export function sanitizeTerms(markup: string): string | undefined {
  if (!DOMPurify.isSupported) return undefined;
  const body = DOMPurify.sanitize(markup, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  if (!body || Array.from(body.querySelectorAll('*')).some(unsafeElement)) {
    console.error('The terms could not be sanitised; they are shown as plain text.');
    return undefined;
  }
  return body.innerHTML;
}

/**
 * The terms as plain text, for a document in which they cannot be sanitised: scripts and styles
 * go with their content, every other tag is dropped and its text kept.
 */
export function termsAsText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/(p|div|h[1-6]|li|tr)\s*>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
