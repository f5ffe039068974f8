/**
 * Help! joins the app: its member `SendHelpMessage` joins `DataService`, and the Home menu, the
 * drawer and Emergency Assist open it by the feature name "now" (after their contact check). The
 * screen's code loads when Help! is first opened.
 */
import { registerFeature } from '../../shell/features';
import './services';

registerFeature('now', async (options) => {
  const { Main } = await import('./Main');
  return new Main(options);
});
