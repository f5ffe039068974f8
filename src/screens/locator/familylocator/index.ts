/** KinWatch: `familylocator.Main` (the root), its home card and views (`familylocator.home`). */

export { DependentSearch } from './DependentSearch';
export * as home from './home';
export { Main } from './Main';
export { DependentMarker, MyLocationMarker } from './markers';
