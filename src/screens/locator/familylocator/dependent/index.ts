/** A dependant's card: `dependent.Main` with its `Detail` and the links to safe zones. */
export { Detail } from './Detail';
export { LinkForm, LinkList, LinksMain } from './Links';
export { type DependentOptions, Main, openDependent } from './Main';
