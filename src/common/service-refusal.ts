/**
 * Whether an answer is a refusal, that is an object with an `error` member: null when it is not,
 * otherwise the text to show (the empty text when the service gave none worth showing).
 */
export function refusalOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !Object.hasOwn(answer, 'error')) return null;
  const error = (answer as { error: unknown }).error;
  return typeof error === 'string' || typeof error === 'number' ? String(error).trim() : '';
}
