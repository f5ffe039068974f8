/**
 * Emergency Assist joins the app: the Home menu, the drawer, My Profile (after a save started from
 * that item) and Help! (after an accident-context send) open it by the feature name
 * "accidentassist". The screens' code loads when they are first opened.
 */
import { registerFeature } from '../../shell/features';

registerFeature('accidentassist', async () => {
  const { Main } = await import('./Main');
  return new Main();
});
