export { ThirdPartyList as List } from '../../../../ThirdPartyList';
export { ThirdPartyProperty as Property } from '../../../../ThirdPartyProperty';
export { ThirdPartyVehicle as Vehicle } from '../../../../ThirdPartyVehicle';
export { Main } from './Main';
