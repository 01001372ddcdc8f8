/** The envelope fields every answer carries. */
export interface AnswerEnvelope {
  readonly status?: boolean;
  readonly message?: string;
}

/**
 * The server's reason when it refused a call ("status" false with a message), e.g. a period too long
 * or an unknown vehicle: that is not an empty answer, and the screen says the reason instead.
 */
export function refusalOf(answer: AnswerEnvelope): string | undefined {
  const reason = answer.message?.trim();
  return answer.status === false && reason ? reason : undefined;
}
