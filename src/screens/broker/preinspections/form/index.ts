export { ClientDetails } from './ClientDetails';
export { Main } from './Main';
export { VehicleDetails } from './VehicleDetails';
