/**
 * Report a Claim joins the app: the Home menu and the drawer open the claims container by the
 * feature name "notifications". The screens' code loads when they are first opened.
 */
import { registerFeature, screenCode } from '../../shell/features';

registerFeature('notifications', async () => {
  const { Main } = await screenCode(import('./Main'));
  return new Main();
});
