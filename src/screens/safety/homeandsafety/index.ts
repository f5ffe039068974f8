export { List } from './List';
export { Main } from './Main';
