/**
 * The policy type of a quote and of a pre-inspection: "Personal" ("100") or "Commercial"
 * ("110"), chosen on their client forms with one select (`policyTypeField.ts`). The codes need no
 * form kit, so the services that read them load without it.
 */

export const PERSONAL = '100';
export const COMMERCIAL = '110';

/** The policy type a stored code stands for: "110" is Commercial, anything else Personal. */
export function policyTypeOf(code: string): string {
  return code === COMMERCIAL ? COMMERCIAL : PERSONAL;
}
