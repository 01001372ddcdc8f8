// Shared by the development push client and its stream, so neither imports the other.

/** How often a signed-out phone looks for a session. */
export const SESSION_POLL_MS = 1000;

export async function sessionOf(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return (await read()) || null;
  } catch {
    return null;
  }
}

export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
