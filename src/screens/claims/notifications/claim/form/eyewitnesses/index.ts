export { AddEdit } from './AddEdit';
export { List } from './List';
export { Main } from './Main';
