import { deepEquals, valueText, type Extras, type GeneralError } from '@velmor/data';

export interface ViewStateHandlers<T, X> {
  init: () => X;
  loading: () => X;
  success: (value: T, extras: Extras | null) => X;
  serverError: (error: GeneralError) => X;
}

export type ViewStateMaybeHandlers<T, X> = Partial<ViewStateHandlers<T, X>> & { orElse: () => X };

type Variant<T> =
  | { kind: 'init' }
  | { kind: 'loading' }
  | { kind: 'success'; value: T; extras: Extras | null }
  | { kind: 'serverError'; error: GeneralError };

/** A view model's state: init, loading, success with value and extras, or serverError. */
export class ViewState<T> {
  private constructor(
    private readonly variant: Variant<T>,
    /** Only used in the text form: TypeScript has no runtime type names. */
    readonly typeName: string,
  ) {}

  static init<T>(typeName = 'dynamic'): ViewState<T> {
    return new ViewState<T>({ kind: 'init' }, typeName);
  }

  static loading<T>(typeName = 'dynamic'): ViewState<T> {
    return new ViewState<T>({ kind: 'loading' }, typeName);
  }

  static success<T>(value: T, extras?: Extras | null, typeName = 'dynamic'): ViewState<T> {
    return new ViewState<T>({ kind: 'success', value, extras: extras ?? null }, typeName);
  }

  static serverError<T>(error: GeneralError, typeName = 'dynamic'): ViewState<T> {
    return new ViewState<T>({ kind: 'serverError', error }, typeName);
  }

  get kind(): Variant<T>['kind'] {
    return this.variant.kind;
  }

  /** The value of a success, otherwise undefined. */
  get value(): T | undefined {
    return this.variant.kind === 'success' ? this.variant.value : undefined;
  }

  get extras(): Extras | null {
    return this.variant.kind === 'success' ? this.variant.extras : null;
  }

  /** The error of a serverError, otherwise undefined. */
  get error(): GeneralError | undefined {
    return this.variant.kind === 'serverError' ? this.variant.error : undefined;
  }

  when<X>(handlers: ViewStateHandlers<T, X>): X {
    const v = this.variant;
    switch (v.kind) {
      case 'init':
        return handlers.init();
      case 'loading':
        return handlers.loading();
      case 'success':
        return handlers.success(v.value, v.extras);
      case 'serverError':
        return handlers.serverError(v.error);
    }
  }

  maybeWhen<X>(handlers: ViewStateMaybeHandlers<T, X>): X {
    const v = this.variant;
    switch (v.kind) {
      case 'init':
        return handlers.init ? handlers.init() : handlers.orElse();
      case 'loading':
        return handlers.loading ? handlers.loading() : handlers.orElse();
      case 'success':
        return handlers.success ? handlers.success(v.value, v.extras) : handlers.orElse();
      case 'serverError':
        return handlers.serverError ? handlers.serverError(v.error) : handlers.orElse();
    }
  }

  /** Successes compare deeply; errors only when they hold the same error object. */
  equals(other: unknown): boolean {
    if (!(other instanceof ViewState)) return false;
    const a = this.variant;
    const b = (other as ViewState<unknown>).variant;
    if (a.kind === 'success' && b.kind === 'success') {
      return deepEquals(a.value, b.value) && deepEquals(a.extras, b.extras);
    }
    if (a.kind === 'serverError' && b.kind === 'serverError') return a.error === b.error;
    return a.kind === b.kind;
  }

  toString(): string {
    const v = this.variant;
    const head = `ViewState<${this.typeName}>`;
    switch (v.kind) {
      case 'init':
        return `${head}.init()`;
      case 'loading':
        return `${head}.loading()`;
      case 'success':
        return `${head}.success(value: ${valueText(v.value)}, extras: ${valueText(v.extras)})`;
      case 'serverError':
        return `${head}.serverError(error: ${String(v.error)})`;
    }
  }
}
