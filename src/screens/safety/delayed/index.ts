/**
 * Arrive Safely: the card container `Main` (`delayed-panic-main`), the start form `Form`
 * (`panic-delayed-form`) with its Contacts tab `contacts.List`, the countdown `Panic` and the
 * settings screen `Settings`.
 */
import './services';

export * as contacts from './contacts';
export { Form } from './Form';
export { Main } from './Main';
export { Panic } from './Panic';
export { Settings, type SettingsOptions } from './Settings';
