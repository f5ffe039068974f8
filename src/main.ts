import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './resources/styles/app.css';
import { initialize as initializeIonic } from '@ionic/core/components';
import { launch } from './app/launch';
import { insecureServiceAddresses, Settings } from './app/settings';
import { setPlatform } from './platform';
import { loadPlatform } from './platform/load';
// The sign-in screen and the usage log come with the start page, so that the first screen needs
// one round of fetches and no import after it.
import './screens/shell/login';
import './services/webMethod';

async function start(): Promise<void> {
  const insecure = insecureServiceAddresses(Settings, location.href, import.meta.env.DEV);
  if (insecure.length > 0) {
    document.getElementById('appLoadingIndicator')?.remove();
    const message = document.createElement('p');
    message.className = 'kova-fatal';
    message.textContent = `This build cannot start: the service address settings ${insecure.join(', ')} must use HTTPS.`;
    document.body.append(message);
    return;
  }
  // The hardware back button goes through DeviceServices alone.
  initializeIonic({ mode: 'md', hardwareBackButton: false });
  // The platform is awaited and set before `launch`, so that code calling `platform()` from then
  // on finds it in place.
  setPlatform(await loadPlatform());
  launch();
}

void start();
