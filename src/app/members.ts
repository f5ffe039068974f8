/**
 * Wires the feature member groups into `DataService` (ARCHITECTURE: a feature's members join
 * `DataService` from the feature's own folder, and `app/` wires them in). Imported once by `launch`.
 */
import '../screens/claims/callMe';
import '../screens/claims/claimStatus';
import '../screens/claims/policyRisks';
import '../screens/claims/startChecks';
import '../screens/claims/submission';
import '../services/session';
import '../screens/safety/now/feature';
import '../screens/safety/mycontacts/feature';
import '../screens/safety/delayed/feature';
import '../screens/safety/homeandsafety/feature';
import '../screens/locator/invitedependents/feature';
import '../screens/shell/myprofile/feature';
import '../screens/shell/terms/feature';
import '../screens/broker/preinspections/services';
import '../screens/claims/notifications/feature';
