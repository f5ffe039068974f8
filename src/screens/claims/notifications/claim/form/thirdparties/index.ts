export { ThirdPartyList as List } from '../../../../parties/ThirdPartyList';
export { ThirdPartyProperty as Property } from '../../../../parties/ThirdPartyProperty';
export { ThirdPartyVehicle as Vehicle } from '../../../../parties/ThirdPartyVehicle';
export { Main } from './Main';
