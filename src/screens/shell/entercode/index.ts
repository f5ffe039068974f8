export { Home } from './Home';
export { Main } from './Main';
