/** The Emergency Assist screens: `accidentassist.Main` (its container) and `accidentassist.Home` (its menu). */
export { Home } from './Home';
export { Main } from './Main';
