/**
 * The light part of the form kit: the field card and the labelled text input. The sign-in screens
 * draw their fields with these alone, so the first screen does not wait for the rest of the kit
 * (Ionic's segment and toggle, the gestures, the app's icon set); `ui/form` offers them too.
 */
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { html, noChange, nothing, type Part, type PropertyPart, type TemplateResult } from 'lit';
import { Directive, directive } from 'lit/directive.js';
import { setCommittedValue } from 'lit/directive-helpers.js';
import { literal, html as staticHtml } from 'lit/static-html.js';
import type { FieldIcon } from './fieldIcons';
import './form.css';

export type Content = unknown;

/** The card holding a form's rows. */
export function fieldGroup(...rows: Content[]): TemplateResult {
  return html`<div class="kit-fields">${rows}</div>`;
}

export interface TextFieldSpec {
  /** The element id (`txtName`); also the input's name. */
  id: string;
  /** The label ("Name:"). */
  label: string;
  /** What the input shows; without it the input keeps what is typed and the screen reads it. */
  value?: string;
  /** The keypad and kind of the input; `multiline` gives a text area. */
  type?: 'text' | 'tel' | 'email' | 'number' | 'password' | 'date' | 'time' | 'search' | 'multiline';
  placeholder?: string;
  /** Each keystroke hands the new text here. */
  onInput?: (value: string) => void;
  /** The text is committed (the field is left after a change). */
  onCommit?: (value: string) => void;
  disabled?: boolean;
  readonly?: boolean;
  maxLength?: number;
  /** How the keyboard capitalises ("words" for names, "characters" for codes). */
  autocapitalize?: 'off' | 'words' | 'characters' | 'sentences';
  /** The browser's autofill hint ("given-name", "tel"); none unless told. */
  autocomplete?: string;
  /** The field lost the focus. */
  onBlur?: (value: string) => void;
  /** A key was let go in the field (a filter as one types, a search on Enter). */
  onKeyUp?: (value: string, key: string) => void;
  /**
   * An icon's glyph (its SVG data address, from `ui/fieldIcons`) in place of the visible label (the
   * sign-in fields); the label then names the input for screen readers only.
   */
  icon?: FieldIcon;
  /** The input's own name where its label names more than it (the inputs of `textPair`). */
  ariaLabel?: string;
}

/**
 * An input's value as the screen holds it: set only where the input shows something else (as
 * Lit's `live`), and left alone when the screen holds none, so a typed text stays.
 */
class ShownValue extends Directive {
  render(_value: string | undefined) {
    return noChange;
  }

  override update(part: Part, [value]: [string | undefined]) {
    if (value === undefined) return noChange;
    const input = (part as PropertyPart).element as HTMLInputElement;
    if (input.value === value) return noChange;
    // What Lit committed last may be stale (the user typed since): set the value in any case.
    setCommittedValue(part);
    return value;
  }
}

const shownValue = directive(ShownValue);

const INPUT_MODE: Partial<Record<NonNullable<TextFieldSpec['type']>, string>> = {
  tel: 'tel',
  email: 'email',
  number: 'numeric',
};

export function fieldControl(spec: TextFieldSpec): TemplateResult {
  const multiline = spec.type === 'multiline';
  const type = multiline ? undefined : (spec.type ?? 'text');
  const tag = multiline ? literal`textarea` : literal`input`;
  // Names, codes and user names are taken as typed: no spelling fixes.
  const verbatim = spec.autocapitalize === 'off' || spec.autocapitalize === 'characters';
  return staticHtml`<${tag}
    class=${multiline ? 'kit-input kit-textarea' : 'kit-input'}
    id=${spec.id}
    name=${spec.id}
    type=${type ?? nothing}
    rows=${multiline ? 3 : nothing}
    inputmode=${(type && INPUT_MODE[type]) ?? nothing}
    autocapitalize=${spec.autocapitalize ?? (type === 'text' || multiline ? nothing : 'off')}
    placeholder=${spec.placeholder ?? nothing}
    maxlength=${spec.maxLength ?? nothing}
    ?disabled=${spec.disabled}
    ?readonly=${spec.readonly}
    autocomplete=${spec.autocomplete ?? 'off'}
    autocorrect=${verbatim ? 'off' : nothing}
    spellcheck=${verbatim ? 'false' : nothing}
    aria-label=${spec.ariaLabel ?? (spec.icon ? spec.label : nothing)}
    .value=${shownValue(spec.value)}
    @input=${(event: Event) => spec.onInput?.((event.target as HTMLInputElement).value)}
    @change=${(event: Event) => spec.onCommit?.((event.target as HTMLInputElement).value)}
    @blur=${(event: Event) => spec.onBlur?.((event.target as HTMLInputElement).value)}
    @keyup=${(event: KeyboardEvent) => spec.onKeyUp?.((event.target as HTMLInputElement).value, event.key)}
  ></${tag}>`;
}

/**
 * A labelled text input; a tap anywhere on its row puts the cursor in it. With an empty label the
 * input alone fills the row (a message under its tab), named by its placeholder; with an icon the
 * icon stands before the input in place of the label.
 */
export function textField(spec: TextFieldSpec): TemplateResult {
  if (spec.icon) {
    if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) defineIonIcon();
    return html`<label class="kit-field kit-icon-field">
      <ion-icon class="kit-field-icon" .icon=${spec.icon} aria-hidden="true"></ion-icon>
      ${fieldControl(spec)}
    </label>`;
  }
  return html`<label class="kit-field">
    ${spec.label ? html`<span class="kit-label">${spec.label}</span>` : nothing}
    ${fieldControl(spec)}
  </label>`;
}
