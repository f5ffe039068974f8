/**
 * My Profile joins the app: `UpdateGuest` joins `DataService`, and the app container, Home and the
 * drawer open the form by the feature name "myprofile". The form's code loads when first opened.
 */
import { registerFeature } from '../features';
import './services';

registerFeature('myprofile', async (options) => {
  const { Main } = await import('./Main');
  return new Main(options);
});
