/**
 * Arrive Safely joins the app: its members join `DataService`, a restored running timer gets its
 * countdown back at start-up, and the Home menu, the drawer and the countdown's warning open its
 * screens by the feature name "delayed". The screens' code loads when they are first opened.
 */
import { arriveSafelyRestart } from '../../../app/arriveSafely';
import { DataService } from '../../../data/DataService';
import { registerFeature } from '../../shell/features';
import './services';

arriveSafelyRestart.run = () => void DataService.StartArriveSafelyTimer();

registerFeature('delayed', async () => {
  const { Main } = await import('./Main');
  return new Main();
});
