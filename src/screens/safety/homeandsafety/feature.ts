/**
 * Stay Alert joins the app: its members join `DataService`, and the Home menu and the drawer open
 * it by the feature name "homeandsafety". The screens' code loads when Stay Alert is first opened.
 */
import { registerFeature } from '../../shell/features';
import './services';

registerFeature('homeandsafety', async () => {
  const { Main } = await import('./Main');
  return new Main();
});
