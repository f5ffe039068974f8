/**
 * The terms join the app: `GetTermsAndConditions` joins `DataService`, and Home and the drawer open
 * the screen by the feature name "terms". The screen's code loads when first opened.
 */
import { registerFeature } from '../features';
import './services';

registerFeature('terms', async () => {
  const { Main } = await import('./Main');
  return new Main();
});
