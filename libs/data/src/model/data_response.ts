import { GeneralError } from '../server_error';
import { deepEquals } from './deep_equals';
import { valueText } from './value_text';

/** Facts that travel beside a value, such as "local" → true or "end" → true. */
export type Extras = Readonly<Record<string, unknown>>;

export interface DataResponseHandlers<T, X> {
  success: (res: T, extras: Extras | null) => X;
  error: (error: GeneralError) => X;
}

/** A repository's answer carrying a value. */
export class DataResponseSuccess<T> {
  readonly kind = 'success';
  constructor(
    readonly res: T,
    readonly extras: Extras | null = null,
    /** Only used in the text form: TypeScript has no runtime type names. */
    readonly typeName = 'dynamic',
  ) {}

  when<X>(handlers: DataResponseHandlers<T, X>): X {
    return handlers.success(this.res, this.extras);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DataResponseSuccess &&
      deepEquals(this.res, other.res) &&
      deepEquals(this.extras, other.extras)
    );
  }

  toString(): string {
    return `DataResponse<${this.typeName}>.success(res: ${valueText(this.res)}, extras: ${valueText(this.extras)})`;
  }
}

/** A repository's answer carrying a failure. */
export class DataResponseError<T> {
  readonly kind = 'error';
  declare readonly valueType?: T;
  constructor(
    readonly error: GeneralError,
    readonly typeName = 'dynamic',
  ) {}

  when<X>(handlers: DataResponseHandlers<T, X>): X {
    return handlers.error(this.error);
  }

  /** Errors are equal only when they hold the same error object. */
  equals(other: unknown): boolean {
    return other instanceof DataResponseError && other.error === this.error;
  }

  toString(): string {
    return `DataResponse<${this.typeName}>.error(error: ${String(this.error)})`;
  }
}

export type DataResponse<T> = DataResponseSuccess<T> | DataResponseError<T>;

export const DataResponse = {
  success<T>(res: T, extras?: Extras | null, typeName?: string): DataResponse<T> {
    return new DataResponseSuccess(res, extras ?? null, typeName);
  },
  error<T>(error: GeneralError, typeName?: string): DataResponse<T> {
    return new DataResponseError<T>(error, typeName);
  },
};
