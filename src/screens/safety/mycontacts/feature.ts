/**
 * The emergency contacts join the app: their record members join `DataService`, the Home menu and
 * the drawer open the contact screens by the feature name "mycontacts", and the contact checks
 * before Help! and Arrive Safely and after the set-up are installed. The screens' code loads when
 * they are first opened.
 */
import { registerContactChecks, registerFeature } from '../../shell/features';
import { CheckArriveSafelyContacts, CheckEmergencyContacts, CheckHelpContacts } from './checks';
import './services';

registerFeature('mycontacts', async () => {
  const { Main } = await import('./Main');
  return new Main();
});

registerContactChecks({ CheckHelpContacts, CheckArriveSafelyContacts, CheckEmergencyContacts });
