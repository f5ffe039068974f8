/** The emergency contact screens: `mycontacts.Main`, `mycontacts.List`, `mycontacts.AddEdit`, `mycontacts.Import`. */
export { AddEdit, type AddEditOptions } from './AddEdit';
export { Import, type ImportOptions } from './Import';
export { List, type ListOptions } from './List';
export { Main } from './Main';
