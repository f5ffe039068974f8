/**
 * A driver's-licence scan as the broker screens take it: the details read, or undefined when the
 * scan was cancelled, failed (its text has been shown) or the screen was left meanwhile. A scan
 * that was read is logged under `screenKey`.
 */
import { UserMessage } from '../../base/UserMessage';
import { DeviceServices } from '../../device/DeviceServices';
import { LogScreenAccess } from '../../services/webMethod';

export type DriverDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanDriversLicence>>>;

export async function scanDriver(
  screen: { alive: boolean },
  screenKey: string,
): Promise<DriverDetails | undefined> {
  let driver: DriverDetails | undefined;
  try {
    driver = await DeviceServices.scanDriversLicence();
  } catch (error) {
    if (screen.alive && !(error instanceof UserMessage && error.handled))
      await DeviceServices.alert({ message: (error as Error).message });
    return undefined;
  }
  if (!driver || !screen.alive) return undefined;
  void LogScreenAccess({ ScreenKey: screenKey });
  return driver;
}
