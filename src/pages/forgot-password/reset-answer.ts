import { looselyTrue } from '../../common/loosely-true';

/** The text the customer is shown: the refusal when there is one, otherwise the confirmation. */
export function resetAnswerText(answer: unknown): string {
  if (answer === null || typeof answer !== 'object') return '';
  const { error_warning, text_message } = answer as Record<string, unknown>;
  const shown = looselyTrue(error_warning) ? error_warning : text_message;
  return typeof shown === 'string' || typeof shown === 'number' ? String(shown) : '';
}
