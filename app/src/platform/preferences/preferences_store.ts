/** Key-value preferences: texts, booleans and lists of texts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Null means no usable boolean is stored, so callers must keep it apart from a stored false.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A store of raw texts that a typed store is built on. */
export interface TextBackend {
  /**
   * Must give null for a missing key, since the JSON store tests for exactly null before it
   * parses.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Typed values kept as JSON texts, so a boolean never reads back as a text. */
export class JsonPreferencesStore implements PreferencesStore {
  constructor(private readonly backend: TextBackend) {}

  /**
   * A missing key and a text that is not JSON both end as null. The backend read stands outside
   * the try, so its failure still reaches the caller.
   */
  private async readJson(key: string): Promise<unknown> {
    const raw = await this.backend.read(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.readJson(key);
    // The text "true" is stored with its quotes and parses back to a string, while the boolean is
    // stored bare; reading that boolean here gives null.
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.write(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.readJson(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.write(key, JSON.stringify(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.readJson(key);
    // One item of another type rejects the whole list: ["a",1] gives null, not ["a"]. An empty
    // list passes, because every holds when there are no items.
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.backend.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.delete(key);
  }

  clear(): Promise<void> {
    return this.backend.deleteAll();
  }
}
