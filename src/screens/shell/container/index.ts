export { Main, pushUserKey, showAppContainer } from './Main';
