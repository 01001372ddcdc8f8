export type SystemBrightness = 'light' | 'dark';

/** The system's light or dark setting, followed live. */
export interface ColorScheme {
  current(): SystemBrightness;
  subscribe(listener: () => void): () => void;
}
