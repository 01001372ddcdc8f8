/** A privacy policy as the tracking server states it: a title and its paragraphs. */
export class PrivacyPolicy {
  constructor(
    readonly title: string,
    readonly paragraphs: readonly string[],
  ) {}

  /** The envelope's "data": a text "title" and a list of texts "paragraphs"; anything else fails. */
  static fromJson(json: unknown): PrivacyPolicy {
    const data = (json as { data?: unknown } | null)?.data as
      { title?: unknown; paragraphs?: unknown } | null | undefined;
    const title = data?.title;
    const paragraphs = data?.paragraphs;
    if (typeof title !== 'string' || !Array.isArray(paragraphs)) {
      throw new Error('The privacy policy has no title or paragraphs');
    }
    if (!paragraphs.every((p): p is string => typeof p === 'string')) {
      throw new Error('A privacy policy paragraph is not a text');
    }
    const shown = paragraphs.map((p) => p.trim()).filter((p) => p !== '');
    if (shown.length === 0) throw new Error('The privacy policy is empty');
    return new PrivacyPolicy(title.trim(), shown);
  }
}
