/** The app-wide helper functions. */
import type { FieldAccess } from '../data/model/types';
import type { User } from '../data/records/User';
import { App, BROKER } from './globals';
import { Settings } from './settings';

export { getDistance, type LatLng } from '../base/distance';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A day as "Y-m-d", in the phone's time (today when none is given). */
export function dayText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** A time of day as "H:i", in the phone's time (now when none is given). */
export function timeText(at: Date = new Date()): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * Reads the service's date text "/Date(<ms since the epoch>)/" by its number alone. Anything after
 * the number (a time-zone suffix such as "+0200") is ignored; a text without a number gives an
 * invalid date.
 */
export function FormatDateFromServer(text: string): Date {
  const match = /(-?\d+)/.exec(String(text ?? ''));
  return new Date(match ? Number(match[1]) : Number.NaN);
}

export interface TimeParts {
  h: string;
  m: string;
  s: string;
}

/** Whole hours (24 and more for a day or more), minutes and seconds, each at least two digits. */
export function GetTimeFromSeconds(count: number): TimeParts {
  // A countdown can pass below zero at its last tick; it shows as zero.
  const total = Math.max(0, Math.floor(Number(count) || 0));
  const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
  return {
    h: pad(Math.floor(total / 3600)),
    m: pad(Math.floor((total % 3600) / 60)),
    s: pad(total % 60),
  };
}

/** The help-line number of this build's user type. */
export function GetHelpContactNumber(): string {
  return App.AppSettings.UserType === BROKER
    ? Settings.BrokerHelpContactNumber
    : Settings.ClientHelpContactNumber;
}

/** The emergency number, the same for every user. */
export function GetEmergencyNumber(): string {
  return Settings.EmergencyNumber;
}

/**
 * Makes a new Home menu the active card of the app container. (The menu screen class is `Home`;
 * this function is named apart from it.)
 */
export function goHome(): void {
  App.hooks.home();
}

/** A number as dialled: everything but digits and a leading "+" removed. */
export function dialableNumber(number: string): string {
  const value = String(number ?? '').trim();
  return (value.startsWith('+') ? '+' : '') + value.replace(/\D/g, '');
}

/** The standard `tel:` link of a number. */
export function telLink(number: string): string {
  return `tel:${dialableNumber(number)}`;
}

/** Flags arrive as 1, "1" or true from tables, the server and screens; all count as set. */
export { isSet as isFlagSet } from '../data/model/convert';

/** The user signed in with an invitation code: a guest, not a member. */
export function isGuest(user: User | undefined = App.User): boolean {
  return user?.get('LoggedInWithCode') === '1';
}

/** A person's name and surname, with no stray space when either is missing. */
export function fullName(person: FieldAccess<{ Name: string; Surname: string }>): string {
  return `${person.get('Name')} ${person.get('Surname')}`.trim();
}

/** Nothing given: undefined, null or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A value as text: missing values (undefined, null) give the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
