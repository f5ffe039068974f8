import type { Plugin } from 'vite';
import { createStandIn } from './server';

/**
 * Mounts the stand-in service in Vite's dev and preview servers. Its control endpoints
 * (`/__standin/...`) are there in the dev server; the preview server, which serves the app as it
 * ships, offers them only with the setting `KOVA_STANDIN_CONTROL=1`.
 */
export function standInPlugin(): Plugin {
  return {
    name: 'kova-stand-in',
    configureServer(server) {
      const standIn = createStandIn(undefined, { control: true });
      server.middlewares.use((req, res, next) => void standIn.handle(req, res, next));
    },
    configurePreviewServer(server) {
      const standIn = createStandIn(undefined, { control: process.env.KOVA_STANDIN_CONTROL === '1' });
      server.middlewares.use((req, res, next) => void standIn.handle(req, res, next));
    },
  };
}
