/** The app's icon names, drawn with Ionicons glyphs through `ion-icon`. */
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import {
  add,
  alertCircle,
  arrowBack,
  attach,
  calculator,
  call,
  camera,
  car,
  checkmark,
  chevronForward,
  clipboard,
  close,
  cloudUpload,
  documentText,
  home,
  informationCircle,
  locate,
  logOutOutline,
  menu,
  mic,
  people,
  person,
  personAdd,
  personCircle,
  reader,
  refresh,
  searchOutline,
  settingsOutline,
  shieldCheckmark,
  timer,
} from 'ionicons/icons';

/** Icon identifiers used by the screens, mapped to glyphs. */
export const ICONS: Record<string, string> = {
  'panic-now': alertCircle,
  'panic-time': timer,
  'my-contacts': people,
  'family-locator': locate,
  'car-accident': car,
  'my-claims': documentText,
  'home-and-safety': shieldCheckmark,
  'lead-and-quote': calculator,
  'pre-inspection': clipboard,
  'user-add': personAdd,
  // The Navigation drawer.
  user: personCircle,
  'safe-home': home,
  'terms-and-conditions': reader,
  logout: logOutOutline,
  navigator: menu,
  'contact-us': call,
  back: arrowBack,
  arrow: chevronForward,
  info: informationCircle,
  add,
  save: checkmark,
  camera,
  mic,
  attach,
  submit: cloudUpload,
  close,
  tick: checkmark,
  search: searchOutline,
  settings: settingsOutline,
  refresh,
  person,
};

let defined = false;

/** The glyph of an icon identifier (its SVG data address), for `<ion-icon .icon=...>`. */
export function icon(name: string): string {
  if (!defined && typeof customElements !== 'undefined') {
    defined = true;
    if (!customElements.get('ion-icon')) defineIonIcon();
  }
  return ICONS[name] ?? ICONS.arrow;
}
