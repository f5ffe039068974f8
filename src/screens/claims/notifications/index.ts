/** The claims screens: `notifications.Main` (the claims container) and `notifications.List`. */
export { List } from './List';
export { Main } from './Main';
