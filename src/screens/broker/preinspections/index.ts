export { ClientVehicles } from './ClientVehicles';
export * as form from './form';
export { List } from './List';
export { Main } from './Main';
