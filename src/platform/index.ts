import type { Platform } from './definitions';

export type * from './definitions';

let current: Platform | undefined;

/** The capabilities in use. `launch` installs them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('The platform layer has not been installed yet.');
  return current;
}

/** Installs a platform set (the launch code, or a test with fakes). */
export function setPlatform(next: Platform): void {
  current = next;
}

/** Replaces some capabilities, keeping the rest (for tests). */
export function patchPlatform(parts: Partial<Platform>): void {
  current = { ...platform(), ...parts };
}
