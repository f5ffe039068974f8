/** The policy type's select on the client forms of a quote and of a pre-inspection. */
import { selectField } from '../../ui/form';
import { COMMERCIAL, PERSONAL } from './policyType';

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
