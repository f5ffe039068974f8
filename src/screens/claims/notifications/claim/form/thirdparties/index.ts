export { List } from './List';
export { Main } from './Main';
export { Property } from './Property';
export { Vehicle } from './Vehicle';
