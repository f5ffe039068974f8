/**
 * Wires the features into the app: `DataService` with every member group, and each feature's
 * registration (ARCHITECTURE: a feature's members join `DataService` from the feature's own
 * folder, and `app/` wires them in). Imported once by `launch`.
 */
import './dataService';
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
