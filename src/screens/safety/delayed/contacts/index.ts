/** The Contacts tab of the Arrive Safely start form: `contacts.List`. */
export { List } from './List';
