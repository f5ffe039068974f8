export { ClientDetails } from './ClientDetails';
export { Finish } from './Finish';
export { InspectionDetails } from './InspectionDetails';
export { Main } from './Main';
export * as photos from './photos';
export { VehicleDetails } from './VehicleDetails';
