export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Notices of the app going to the background and coming back. */
export interface AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Going away reads as "hidden" then "paused"; coming back as "resumed". */
export const GOING_AWAY: readonly AppLifecycleState[] = ['hidden', 'paused'];
