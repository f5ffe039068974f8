import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { DeviceInfo, NetworkState } from '../definitions';

function phonePlatform(reported: string | undefined): 'android' | 'ios' {
  const name = reported ?? Capacitor.getPlatform();
  return name === 'ios' ? 'ios' : 'android';
}

/** The phone's name, platform, id and version, read once at start. */
export async function loadDeviceInfo(): Promise<DeviceInfo> {
  const [info, id] = await Promise.allSettled([Device.getInfo(), Device.getId()]);
  if (info.status === 'rejected') console.warn('The device information could not be read.', info.reason);
  if (id.status === 'rejected') console.warn('The device id could not be read.', id.reason);
  const details = info.status === 'fulfilled' ? info.value : undefined;
  const platform = phonePlatform(details?.platform === 'web' ? undefined : details?.platform);
  return {
    isPhone: true,
    platform,
    name: details?.name || details?.model || '',
    platformName: platform === 'ios' ? 'iOS' : 'Android',
    uuid: id.status === 'fulfilled' ? (id.value.identifier ?? '') : '',
    version: details?.osVersion ?? '',
  };
}

/**
 * The network state, kept current by the plugin's change events. Until the first answer, and when
 * the plugin cannot tell, the phone counts as connected: a request then fails on its own.
 */
export async function loadNetworkState(): Promise<NetworkState> {
  let connected = true;
  try {
    await Network.addListener('networkStatusChange', (status) => {
      connected = status.connected !== false;
    });
    const status = await Network.getStatus();
    connected = status.connected !== false;
  } catch (error) {
    console.warn('The network state could not be read.', error);
  }
  return { isConnected: () => connected };
}
