/**
 * Push messaging is not wired in yet: start-up calls this, which does nothing
 * and has no token to give.
 */
export class NotificationService {
  /** True when the service is ready; nothing is ready here. */
  static async initialize(): Promise<boolean> {
    return false;
  }

  static async getFCMToken(): Promise<string | null> {
    return null;
  }

  static async getToken(): Promise<string | null> {
    return null;
  }
}
