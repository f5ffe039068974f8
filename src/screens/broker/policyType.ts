/**
 * The policy type of a quote and of a pre-inspection: "Personal" ("100") or "Commercial"
 * ("110"), chosen on their client forms with one select.
 */
import { selectField } from '../../ui/form';

export const PERSONAL = '100';
export const COMMERCIAL = '110';

/** The policy type a stored code stands for: "110" is Commercial, anything else Personal. */
export function policyTypeOf(code: string): string {
  return code === COMMERCIAL ? COMMERCIAL : PERSONAL;
}

/** The "Policy Type:" select, showing `value`. */
export function policyTypeField(id: string, value: string, onChange: (value: string) => void) {
  return selectField({
    id,
    label: 'Policy Type:',
    value,
    options: [
      { value: PERSONAL, text: 'Personal' },
      { value: COMMERCIAL, text: 'Commercial' },
    ],
    onChange,
  });
}
