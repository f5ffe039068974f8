/**
 * The encoding applied to the user name and the password before a password sign-in, agreed with
 * the service's owner. The build setting `KOVA_SIGN_IN_ENCODING` picks one by name; the default
 * passes the text through unchanged.
 */
export type SignInEncoder = (text: string) => string;

export const signInEncoders: Record<string, SignInEncoder> = {
  plain: (text) => text,
};

export function signInEncoder(name: string | undefined): SignInEncoder {
  const encoder = signInEncoders[name || 'plain'];
  if (!encoder) throw new Error(`Unknown sign-in encoding "${name}".`);
  return encoder;
}
