/**
 * KinWatch joins the app: its record members join `DataService`, and the Home menu and the drawer
 * open it by the feature name "familylocator". The screens' code loads when first opened.
 */
import { registerFeature } from '../../shell/features';
import './services';

registerFeature('familylocator', async () => {
  const { Main } = await import('./Main');
  return Main.open();
});
