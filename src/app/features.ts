/**
 * Each feature's registration: the name by which the Home menu and the drawer open it, the loader
 * of its screens, and the contact checks. The rest of the app's start loads it as a step of its
 * own, after `DataService` and the sign-in parts (`appStart.ts`).
 */
import '../screens/safety/now/feature';
import '../screens/safety/mycontacts/feature';
import '../screens/safety/delayed/feature';
import '../screens/safety/homeandsafety/feature';
import '../screens/locator/invitedependents/feature';
import '../screens/locator/familylocator/feature';
import '../screens/shell/myprofile/feature';
import '../screens/shell/terms/feature';
import '../screens/broker/preinspections/feature';
import '../screens/claims/notifications/feature';
import '../screens/claims/accidentassist/feature';
import '../screens/broker/quotes/feature';
