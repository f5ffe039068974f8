/*
 * Checks that a late-bound function fails loudly, naming itself and its setter, until something
 * sets it. The first table needs the bindings still unset, so no earlier step here may set them.
 * The second test registers contact checks and then clears them, which leaves that shared
 * registration unset again.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckArriveSafelyContacts,
  CheckHelpContacts,
  registerContactChecks,
} from '../screens/shell/features';
import { arriveSafelyRestart } from './arriveSafely';
import { App } from './globals';

describe('late bindings called before they are set', () => {
  it.each([
    ['App.hooks.showSignIn', () => App.hooks.showSignIn(), 'launch'],
    ['App.hooks.home', () => App.hooks.home(), 'the app container'],
    ['App.hooks.openDrawer', () => App.hooks.openDrawer(), 'the app container'],
    ['arriveSafelyRestart.run', () => arriveSafelyRestart.run(), 'the Arrive Safely feature'],
    ['CheckHelpContacts', () => CheckHelpContacts(), 'registerContactChecks'],
  ])('%s throws an error naming it and who sets it', (name, call, setBy) => {
    // A text given to `toThrow` needs only to occur within the message, so further wording around
    // it is allowed.
    expect(call).toThrow(`${name} was called before ${setBy}`);
  });

  it('the contact checks run once registered, and throw again once unset', () => {
    const calls: string[] = [];
    registerContactChecks({
      CheckHelpContacts: () => calls.push('help'),
      CheckArriveSafelyContacts: () => calls.push('arrive'),
      CheckEmergencyContacts: () => calls.push('any'),
    });
    CheckArriveSafelyContacts();
    expect(calls).toEqual(['arrive']);
    registerContactChecks(undefined);
    expect(() => CheckArriveSafelyContacts()).toThrow('CheckArriveSafelyContacts was called before');
  });
});
