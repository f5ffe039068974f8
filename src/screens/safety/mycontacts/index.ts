/** The emergency contact screens: `mycontacts.Main`, `mycontacts.List`, `mycontacts.AddEdit`, `mycontacts.Import`. */

export { Import, type ImportOptions } from '../../../ui/phoneBook';
export { AddEdit, type AddEditOptions } from './AddEdit';
export { List, type ListOptions } from './List';
export { Main } from './Main';
