/**
 * The guest invitations join the app: their members join `DataService`, and the Home menu and the
 * drawer open the invitation screens by the feature name "invitedependents". The screens' code
 * loads when they are first opened.
 */
import { registerFeature } from '../../shell/features';
import './services';

registerFeature('invitedependents', async () => {
  const { Main } = await import('./Main');
  return new Main();
});
