/** The languages the device's user reads, most preferred first, as BCP 47 tags ("hi-IN", "gu"). */
export interface DeviceLanguage {
  preferred(): Promise<readonly string[]>;
}

/** The browser's own list (navigator.languages, else navigator.language). */
export class BrowserDeviceLanguage implements DeviceLanguage {
  constructor(private readonly nav: Pick<Navigator, 'languages' | 'language'> = window.navigator) {}

  async preferred(): Promise<readonly string[]> {
    if (this.nav.languages?.length) return this.nav.languages;
    return this.nav.language ? [this.nav.language] : [];
  }
}

/** The phone's language (Capacitor's Device plugin). */
export class CapacitorDeviceLanguage implements DeviceLanguage {
  async preferred(): Promise<readonly string[]> {
    const { Device } = await import('@capacitor/device');
    return [(await Device.getLanguageCode()).value];
  }
}
