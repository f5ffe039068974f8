/**
 * Defines a widget's custom element once. The tag must be declared in `HTMLElementTagNameMap` with
 * the class, so a tag is written once beside its declaration and `document.querySelector(tag)`
 * gives the class without a cast. A tag defined already (a module loaded twice in tests) is left.
 */
export function defineElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  element: CustomElementConstructor & (abstract new (...args: never[]) => HTMLElementTagNameMap[K]),
): void {
  if (!customElements.get(tag)) customElements.define(tag, element);
}
