export type TokenFetcher = () => Promise<string | null | undefined>;

export const TOKEN_ATTEMPTS = 3;
export const TOKEN_RETRY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for the push token up to three times, 500 ms apart; a failed attempt counts as no token. */
export async function getTokenWithRetry(fetchToken: TokenFetcher): Promise<string | null> {
  for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
    let token: string | null | undefined;
    try {
      token = await fetchToken();
    } catch {
      token = null;
    }
    if (token) return token;
    await wait(TOKEN_RETRY_MS);
  }
  return null;
}
