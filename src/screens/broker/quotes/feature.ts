/**
 * Quote my Client joins the app: the Home menu and the drawer open it by the feature name
 * "quotes". The screens' code loads when they are first opened.
 */
import { registerFeature, screenCode } from '../../shell/features';

registerFeature('quotes', async () => {
  const { Main } = await screenCode(import('./Main'));
  return new Main();
});
