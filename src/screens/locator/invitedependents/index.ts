/** The guest invitation screens: `invitedependents.Main`, `invitedependents.List`, `invitedependents.AddEdit`. */
export { AddEdit, type AddEditOptions } from './AddEdit';
export { List, type ListOptions } from './List';
export { Main } from './Main';
