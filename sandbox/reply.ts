// The API server's reply envelope, and the refusal that route handlers throw to produce one.

export interface ApiReply<T> {
  error: boolean;
  data: T;
}

export function ok<T>(data: T): ApiReply<T> {
  return { error: false, data };
}

export function refusal(message: string): ApiReply<string> {
  return { error: true, data: message };
}

/** Thrown by a handler; the error handler turns it into `refusal(message)` with `statusCode`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
