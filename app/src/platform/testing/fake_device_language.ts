/*
 * Answers the device language query from a public tag list that a test can replace at any time.
 */
import type { DeviceLanguage } from '../device_language/device_language';

export class FakeDeviceLanguage implements DeviceLanguage {
  constructor(public tags: readonly string[] = ['en-IN']) {}

  async preferred(): Promise<readonly string[]> {
    return this.tags;
  }
}
