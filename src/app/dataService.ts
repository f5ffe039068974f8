/**
 * Builds `DataService` from every member group, in this one place. A group left out here (or a
 * member declared and brought by no group) does not compile. Imported once by `launch`; tests that
 * call members import it too.
 */
import { assembleDataService } from '../data/DataService';
import { databaseMembers } from '../data/database';
import { recordMembers } from '../data/members';
import { licenceScanMembers } from '../device/DeviceServices';
import { clientSearchMembers } from '../screens/broker/clientSearchServices';
import { preInspectionSubmissionMembers } from '../screens/broker/preinspections/services';
import { advisorMembers } from '../screens/broker/quotes/services';
import { quoteSubmissionMembers } from '../screens/broker/quotes/submission';
import { vehicleListMembers } from '../screens/broker/vehicleLists';
import { bookingMembers } from '../screens/claims/notifications/assessmentbooking/services';
import { policyRiskMembers } from '../screens/claims/policy/policyRisks';
import { claimStartMembers } from '../screens/claims/policy/startChecks';
import { callMeMembers } from '../screens/claims/submission/callMe';
import { claimStatusMembers } from '../screens/claims/submission/claimStatus';
import { claimSubmissionMembers } from '../screens/claims/submission/submission';
import { suburbMembers } from '../screens/claims/suburbs/suburbServices';
import { kinWatchInviteMembers } from '../screens/locator/familylocator/invites/services';
import { kinWatchMembers } from '../screens/locator/familylocator/services';
import { inviteMembers } from '../screens/locator/invitedependents/services';
import { arriveSafelyMembers } from '../screens/safety/delayed/services';
import { safetyTipMembers } from '../screens/safety/homeandsafety/services';
import { contactMembers } from '../screens/safety/mycontacts/services';
import { helpMembers } from '../screens/safety/now/services';
import { profileMembers } from '../screens/shell/myprofile/services';
import { signInMembers } from '../screens/shell/signInServices';
import { termsMembers } from '../screens/shell/terms/services';
import { decodingMembers } from '../services/decoding';
import { sessionMembers } from '../services/session';

// Runs as a side effect of importing this module, which exports nothing: the imports above are
// evaluated first, so each group object exists by the time the list is passed on. Groups that
// `dataLayer.ts` has already loaded are not evaluated again, since a module runs once; here they
// are only joined to the rest. Code that calls a member of `DataService` therefore needs this
// module evaluated beforehand, either directly or through `members.ts`. A new group takes two
// edits here, its import and its entry in the list.
assembleDataService([
  databaseMembers,
  recordMembers,
  sessionMembers,
  signInMembers,
  decodingMembers,
  licenceScanMembers,
  policyRiskMembers,
  claimStartMembers,
  claimSubmissionMembers,
  claimStatusMembers,
  callMeMembers,
  suburbMembers,
  bookingMembers,
  preInspectionSubmissionMembers,
  advisorMembers,
  quoteSubmissionMembers,
  clientSearchMembers,
  vehicleListMembers,
  helpMembers,
  contactMembers,
  arriveSafelyMembers,
  safetyTipMembers,
  inviteMembers,
  kinWatchMembers,
  kinWatchInviteMembers,
  profileMembers,
  termsMembers,
]);
