import type { DeviceIdService } from './device_id_service';

/** The platform's identifier (ANDROID_ID on Android, identifierForVendor on iOS). */
export class CapacitorDeviceId implements DeviceIdService {
  async getId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}
