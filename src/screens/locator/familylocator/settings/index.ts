/** KinWatch's settings: `settings.Main` (General and the safe zones), the zone form and the place finder. */
export { FindLocation, MapTab, type Place, TextSearch } from './FindLocation';
export { General } from './General';
export { Main, openSettings } from './Main';
export { SafeZonesMain, ZoneList } from './SafeZones';
export { MonitorHourChoices, ZoneForm } from './ZoneForm';
