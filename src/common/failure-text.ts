import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failure in words for the console. Logged as they are, objects show their class name, which
 * the production build shortens to letters ("fe"), and an answer that is not JSON shows only
 * the parser's complaint.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const where = error.url ?? 'the service';
    if (error.status === 0) return `no answer from ${where} (the connection failed)`;
    const status = `${error.status}${error.statusText ? ' ' + error.statusText : ''}`;
    return `HTTP ${status} from ${where}`;
  }
  if (error instanceof SyntaxError) return `an answer that is not JSON (${error.message})`;
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
