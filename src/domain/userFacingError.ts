/**
 * A failure the user is told about: `userText` is the Chinese sentence a screen shows. The message
 * is the same text unless the failure carries a separate English detail for developers.
 */
export class UserFacingError extends Error {
  constructor(
    readonly userText: string,
    options: { cause?: unknown; detail?: string } = {},
  ) {
    super(options.detail ?? userText, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'UserFacingError';
  }
}

/** The user text of the first user-facing failure along the causes, else `fallback`. */
export function userTextOf(error: unknown, fallback: string): string {
  for (let cause: unknown = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (cause instanceof UserFacingError) return cause.userText;
  }
  return fallback;
}
