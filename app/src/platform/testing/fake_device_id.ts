/*
 * Gives tests a device id that stays the same across calls, chosen at construction.
 */
import type { DeviceIdService } from '../device_id/device_id_service';

export const FAKE_DEVICE_ID = 'test-device-0001';

export class FakeDeviceId implements DeviceIdService {
  constructor(private readonly id: string = FAKE_DEVICE_ID) {}

  async getId(): Promise<string> {
    return this.id;
  }
}
