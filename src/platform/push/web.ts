import type { PushService } from './definitions';

/** A browser has no push plugin: registration reports itself unavailable. */
export const webPush: PushService = {
  available: false,
  async register() {},
  async setBadge() {},
  playSound() {},
};
