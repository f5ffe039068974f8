import type { DeviceInfo, NetworkState } from '../definitions';

/** Off a phone: the browser's user agent as the name, the other fields empty. */
export function webDeviceInfo(): DeviceInfo {
  return {
    isPhone: false,
    platform: 'web',
    name: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    platformName: '',
    uuid: '',
    version: '',
  };
}

/** Off a phone the network counts as connected; a failed request says otherwise. */
export const webNetwork: NetworkState = {
  isConnected: () => true,
};
