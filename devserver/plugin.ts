import type { Plugin } from 'vite';
import { createStandIn } from './server';

/** Mounts the stand-in service in Vite's dev and preview servers. */
export function standInPlugin(): Plugin {
  const standIn = createStandIn();
  return {
    name: 'kova-stand-in',
    configureServer(server) {
      server.middlewares.use((req, res, next) => void standIn.handle(req, res, next));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => void standIn.handle(req, res, next));
    },
  };
}
