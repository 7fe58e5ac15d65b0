import type { Observable, Subscription } from 'rxjs';
import type { DataResponse, Extras, GeneralError } from '@velmor/data';
import { StateNotifier } from './state_notifier';
import { StreamController } from './stream_controller';
import { ViewState } from './view_state';

export interface ViewModelOptions<R> {
  /** Shapes the result stream before it becomes state (for example a debounce). */
  responses?: (stream: Observable<DataResponse<R>>) => Observable<DataResponse<R>>;
  /** Used in the text forms of the states. */
  typeName?: string;
  /** What this view model alone holds (its own repository): disposed with it. */
  owns?: { dispose(): void };
}

/**
 * A view model whose repository answers with `DataResponse<R>` into `streamController`
 * and whose state is a `ViewState<T>`. Errors become serverError; what a success becomes
 * is `onSuccess`'s to say (accumulated lists, for example).
 */
export abstract class BaseViewModel<R, T> extends StateNotifier<ViewState<T>> {
  /** The result stream carried by every request record of this view model. */
  readonly streamController = new StreamController<DataResponse<R>>();
  /** The per-request controller of the last exchange, closed with the view model. */
  protected channel: StreamController<string> | undefined;
  protected readonly typeName: string;
  private readonly subscription: Subscription;
  private readonly owned: { dispose(): void } | undefined;

  constructor(options: ViewModelOptions<R> = {}) {
    const typeName = options.typeName ?? 'dynamic';
    super(ViewState.init<T>(typeName));
    this.typeName = typeName;
    this.owned = options.owns;
    const shape = options.responses ?? ((stream) => stream);
    this.subscription = shape(this.streamController.stream).subscribe({
      next: (response) => {
        this.state = response.when({
          success: (value, extras) => this.onSuccess(value, extras),
          error: (error) => this.onError(error),
        });
      },
      error: () => {},
    });
  }

  protected abstract onSuccess(value: R, extras: Extras | null): ViewState<T>;

  protected onError(error: GeneralError): ViewState<T> {
    return ViewState.serverError<T>(error, this.typeName);
  }

  protected setLoading(): void {
    this.state = ViewState.loading<T>(this.typeName);
  }

  /**
   * Keeps the per-request controller of a new exchange. The one it replaces is closed, so
   * that repeated calls do not leave listeners that handle every later answer again.
   */
  protected hold(controller: StreamController<string> | undefined): void {
    const replaced = this.channel;
    this.channel = controller;
    if (replaced && replaced !== controller) void replaced.close();
  }

  override dispose(): void {
    void this.streamController.close();
    if (this.channel) void this.channel.close();
    this.subscription.unsubscribe();
    super.dispose();
    this.owned?.dispose();
  }
}

/** The common case: the state's value is the answer's value. */
export class ViewModel<T> extends BaseViewModel<T, T> {
  protected onSuccess(value: T, extras: Extras | null): ViewState<T> {
    return ViewState.success(value, extras, this.typeName);
  }
}
