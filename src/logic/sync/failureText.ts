/** The message of a failure, or `fallback` when it has none (or is no `Error`). */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}
