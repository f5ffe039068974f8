/** KinWatch's home card and its two views: `home.Main`, `home.MapView`, `home.ListView`. */
export { ListView } from './ListView';
export { Main } from './Main';
export { MapView } from './MapView';
