/** A failure as the screens show it: `message` is shown unchanged. */
export class ApiError {
  constructor(
    readonly message: string,
    /** "timeout", "no_connection", "malformed" or the server's own "code". */
    readonly code: string | null = null,
    /** The HTTP status when a reply arrived. */
    readonly statusCode: number | null = null,
  ) {}

  toString(): string {
    return `ApiError(${this.code ?? 'null'}): ${this.message}`;
  }
}

export class ApiSuccess<T> {
  readonly ok = true;
  constructor(readonly data: T) {}
}

/** Carries no data, so one failure fits a result of any type. */
export class ApiFailure {
  readonly ok = false;
  constructor(readonly error: ApiError) {}
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

/** A success becomes a success of `convert(data)`; a failure keeps its error. `convert` may throw. */
export function mapResult<T, U>(result: ApiResult<T>, convert: (data: T) => U): ApiResult<U> {
  return result.ok ? new ApiSuccess(convert(result.data)) : result;
}
