/** Registers every handler of the stand-in. Each feature adds its module here. */
import './methods/usage';
import './methods/session';
import './methods/location';
import './methods/policyRisks';
import './methods/push';
import './methods/panic';
import './methods/delayed';
import './methods/profile';
import './methods/tips';
import './methods/invites';
import './methods/familyLocator';
import './methods/memberInvites';
import './methods/claims';
import './methods/vehicles';
import './methods/preinspections';
import './methods/suburbs';
import './methods/quotes';
