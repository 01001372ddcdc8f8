/** Query parameters whose values never reach a log line. */
export const SECRET_QUERY_KEYS: ReadonlySet<string> = new Set(['oldPassword', 'newPassword', 'password']);

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The URL for a log line: password-like query values become "***"; the rest stays as sent. */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash;
  const query = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = decodeSafe(eq >= 0 ? part.slice(0, eq) : part);
      return SECRET_QUERY_KEYS.has(name) ? `${eq >= 0 ? part.slice(0, eq) : part}=***` : part;
    })
    .join('&');
  return `${withoutHash.slice(0, queryAt)}?${query}`;
}
