import type { ApiFailure } from './transport';

/**
 * How a promise-style request fails. It carries the status (0: no answer came) and, only for the
 * requests whose callers are handed the error body, that body; otherwise no value of the answer.
 */
export class RequestError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(path: string, failure: ApiFailure, keepBody = false) {
    super(failure.status === 0 ? `${path}: no answer from the server` : `${path}: the server answered ${failure.status}`);
    this.name = 'RequestError';
    this.status = failure.status;
    this.body = keepBody ? failure.body : undefined;
  }
}
