/** The app's failure: one message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Text form of anything caught: an AppException as "Exception: …", others by name. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Raises a new failure that wraps the caught one behind a prefix. */
export function wrapError(prefix: string, error: unknown): AppException {
  return new AppException(prefix + errorText(error));
}
