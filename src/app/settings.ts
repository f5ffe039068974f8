/**
 * Build settings. Every value can be set at build time through an environment variable of the same
 * name with the prefix `KOVA_` (see the README). Development builds default to the local stand-in
 * service that `npm start` mounts on the dev server's own origin.
 */

export const CLIENT = 0;
export const BROKER = 1;
export type UserTypeValue = typeof CLIENT | typeof BROKER;

export interface BuildSettings {
  /** `CLIENT` (a policyholder build) or `BROKER` (an intermediary build). */
  UserType: UserTypeValue;
  /** Address template of the web-method channel; "{serviceName}" is replaced by the method. */
  url: string;
  /** Address of the gateway's service file; requests go to it followed by "/ExecuteService". */
  webserviceURL: string;
  /** Address template of the driver's-licence decoding service. */
  decodeUrl: string;
  decodeUserName: string;
  decodeRegistrationCode: string;
  BrokerHelpContactNumber: string;
  ClientHelpContactNumber: string;
  EmergencyNumber: string;
  PasswordResetPage: string;
  RegistrationPage: string;
  /** The user name for which a password sign-in switches the panic features off. */
  PanicOffUserName: string;
  /** Push sender number (Android). */
  pushSenderId: string;
  /** Request time-out in milliseconds for both channels and the decoding call. */
  requestTimeoutMs: number;
  /** The encoding applied to the user name and password of a password sign-in (by name). */
  signInEncoding: string;
  /** Key of the Google Maps JavaScript API; without one the app draws its own page-element map. */
  mapsApiKey: string;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

export function settingsFromEnv(env: Env): BuildSettings {
  const text = (name: string, fallback: string) => {
    const value = env[`KOVA_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const timeout = Number(text('REQUEST_TIMEOUT_MS', '60000'));
  return {
    UserType: text('USER_TYPE', 'BROKER').toUpperCase() === 'CLIENT' ? CLIENT : BROKER,
    url: text('URL', '/norvanePROD/KOVA.asmx/{serviceName}'),
    webserviceURL: text('WEBSERVICE_URL', '/norvanePROD/KOVA.asmx'),
    decodeUrl: text('DECODE_URL', '/decoder/dlk/{serviceName}'),
    decodeUserName: text('DECODE_USER_NAME', ''),
    decodeRegistrationCode: text('DECODE_REGISTRATION_CODE', ''),
    BrokerHelpContactNumber: text('BROKER_HELP_CONTACT_NUMBER', '0861 667 826'),
    ClientHelpContactNumber: text('CLIENT_HELP_CONTACT_NUMBER', '0861 667 825'),
    EmergencyNumber: text('EMERGENCY_NUMBER', '112'),
    PasswordResetPage: text('PASSWORD_RESET_PAGE', '/pages/password-reset.html'),
    RegistrationPage: text('REGISTRATION_PAGE', '/pages/register.html'),
    PanicOffUserName: text('PANIC_OFF_USER_NAME', ''),
    pushSenderId: text('PUSH_SENDER_ID', ''),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
    signInEncoding: text('SIGN_IN_ENCODING', 'plain'),
    mapsApiKey: text('MAPS_API_KEY', ''),
  };
}

/** The settings of this build; tests may replace members. */
export const Settings: BuildSettings = settingsFromEnv(readEnv());

/**
 * Service addresses must be HTTPS outside development. Loopback addresses count as secure, as
 * browsers treat them. Returns the names of the settings that break the rule.
 */
export function insecureServiceAddresses(
  settings: BuildSettings,
  base: string,
  development: boolean,
): string[] {
  if (development) return [];
  const bad: string[] = [];
  for (const name of ['url', 'webserviceURL', 'decodeUrl'] as const) {
    let parsed: URL;
    try {
      parsed = new URL(settings[name].replace('{serviceName}', 'x'), base);
    } catch {
      bad.push(name);
      continue;
    }
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
    if (parsed.protocol !== 'https:' && !(loopback && parsed.protocol === 'http:')) bad.push(name);
  }
  return bad;
}
