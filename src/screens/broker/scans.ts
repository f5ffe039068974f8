/**
 * The scans as the broker screens take them, a driver's licence or a vehicle licence disc: the
 * details read, or undefined when the scan was cancelled, failed (its text has been shown) or the
 * screen was left meanwhile. A scan that was read is logged under `screenKey`.
 */
import { UserMessage } from '../../base/UserMessage';
import { DeviceServices } from '../../device/DeviceServices';
import { LogScreenAccess } from '../../services/webMethod';

export type DriverDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanDriversLicence>>>;
export type DiscDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanVehicleLicence>>>;

async function scanned<T>(
  screen: { alive: boolean },
  scan: () => Promise<T | undefined>,
  screenKey: string,
): Promise<T | undefined> {
  let details: T | undefined;
  try {
    details = await scan();
  } catch (error) {
    if (screen.alive && !(error instanceof UserMessage && error.handled))
      await DeviceServices.alert({ message: (error as Error).message });
    return undefined;
  }
  if (!details || !screen.alive) return undefined;
  void LogScreenAccess({ ScreenKey: screenKey });
  return details;
}

export function scanDriver(
  screen: { alive: boolean },
  screenKey: string,
): Promise<DriverDetails | undefined> {
  return scanned(screen, () => DeviceServices.scanDriversLicence(), screenKey);
}

export function scanDisc(screen: { alive: boolean }, screenKey: string): Promise<DiscDetails | undefined> {
  return scanned(screen, () => DeviceServices.scanVehicleLicence(), screenKey);
}
