import {
  BaseResponse,
  DataResponse,
  GeneralError,
  parseJsonObject,
  unknownErrorMessage,
  type Extras,
  type JsonObject,
  type LocalRepository,
} from '@velmor/data';
import type { SocketDataSource } from '../data/remote/socket_data_source';
import { AnswerController } from './answer_controller';
import { debugLog, describeError } from './debug_log';
import type { StreamController } from './stream_controller';

/** The shape every socket request record has. */
export interface SocketRequest<R> {
  Class: string | null;
  Token: string | null;
  toJson(): object;
  /** The result stream of the view model that made the request; not serialised. */
  streamController?: StreamController<DataResponse<R>> | null;
}

/**
 * How an answer's `Class` is tested after the socket routed it without regard to case:
 * - `exact`: equal to one of the answer kinds, letter case included;
 * - `anyCase`: lower-cased, equal to one of the answer kinds lower-cased;
 * - `requestKind`: equal to the request's `Class`;
 * - `requestKindAnyCase`: lower-cased, equal to the request's `Class` as it stands.
 */
export type KindTest =
  | 'exact'
  | 'anyCase'
  | 'requestKind'
  | 'requestKindAnyCase'
  | ((answerClass: string | null) => boolean);

export interface ExchangeSetup<R> {
  socket: SocketDataSource;
  localRepository: LocalRepository;
  request: SocketRequest<R>;
  /** The kinds the per-request controller is registered under. */
  answerKinds: readonly string[];
  /** Send first and register afterwards (the server-message subscription does). */
  sendBeforeRegistering?: boolean;
  /** Runs after registering; resolving false leaves the request unsent. */
  sendWhen?: () => boolean | Promise<boolean>;
  /** An error event of the per-request stream normally closes it. */
  keepOpenOnStreamError?: boolean;
}

export interface ExchangeContext<R> {
  readonly request: SocketRequest<R>;
  /** Pushes into the view model's result stream unless it is closed or absent. */
  push(response: DataResponse<R>): void;
  /** Closes the per-request controller: no later answer reaches this exchange. */
  close(): void;
}

export interface StandardExchange<R> extends ExchangeSetup<R> {
  kindTest: KindTest;
  /** Close after the first answer taken, or keep taking answers until closed. */
  single: boolean;
  /** Reads the taken answer into the success value; throwing yields the generic error. */
  decode: (json: JsonObject) => R;
  /** An answer that passes the kind test but is refused here is ignored. */
  accept?: (json: JsonObject) => boolean;
  /** The feature's local work before the success is pushed; awaited when it returns a promise. */
  localWork?: (value: R, json: JsonObject) => void | Promise<void>;
  extras?: (value: R, json: JsonObject) => Extras | null | undefined;
  /** A failure to read an answer also ends the exchange. */
  closeOnDecodeFailure?: boolean;
}

export interface CustomExchange<R> extends ExchangeSetup<R> {
  /** Handles every answer text that reached the exchange, decoded; throwing yields the generic error. */
  handle: (
    json: JsonObject,
    head: BaseResponse,
    context: ExchangeContext<R>,
  ) => void | Promise<void>;
  closeOnDecodeFailure?: boolean;
}

/** Pushes into a request's result stream, unless there is none or it is closed. */
export function pushResponse<R>(request: SocketRequest<R>, response: DataResponse<R>): void {
  const results = request.streamController;
  if (results && !results.isClosed) results.add(response);
}

export function kindMatches(
  test: KindTest,
  answerClass: string | null,
  request: SocketRequest<unknown>,
  kinds: readonly string[],
): boolean {
  const folded = (answerClass ?? '').toLowerCase();
  switch (test) {
    case 'exact':
      return answerClass !== null && kinds.includes(answerClass);
    case 'anyCase':
      return kinds.some((kind) => kind.toLowerCase() === folded);
    case 'requestKind':
      return answerClass !== null && answerClass === request.Class;
    case 'requestKindAnyCase':
      return folded === request.Class;
    default:
      return test(answerClass);
  }
}

function failure<R>(request: SocketRequest<R>, what: string, error: unknown): void {
  debugLog(`${request.Class ?? 'request'}: ${what}`, describeError(error));
  pushResponse(request, DataResponse.error<R>(GeneralError.withMessage(unknownErrorMessage)));
}

/**
 * The one road of a socket request: copy the stored token into the record, register a new
 * per-request controller for the answer kinds, send the record's JSON text, and hand every
 * answer, decoded, to `handle` in arrival order. Answers for a closed result stream are
 * dropped; any failure is logged and pushed as the generic error. Returns the per-request
 * controller (for the view model to close on dispose).
 */
export function customExchange<R>(setup: CustomExchange<R>): StreamController<string> {
  const { socket, request } = setup;
  request.Token = setup.localRepository.getAccessToken();
  const answers = new AnswerController();
  const context: ExchangeContext<R> = {
    request,
    push: (response) => pushResponse(request, response),
    close: () => void answers.close(),
  };
  const text = JSON.stringify(request.toJson());
  const send = (): void => {
    socket
      .sendRequest(text)
      .catch((error: unknown) => debugLog('error: sendRequest', describeError(error)));
  };
  const register = (): void => {
    for (const kind of setup.answerKinds) socket.setListener(kind, answers);
  };

  const fail = (error: unknown): void => {
    failure(request, 'answer not handled', error);
    if (setup.closeOnDecodeFailure) context.close();
  };
  // An answer is handled as it comes, unless the async work of an earlier one is still under
  // way: it then waits its turn, so that answers keep their order. A start-up refresh is a
  // thousand answers; a promise for each is work of its own.
  const take = (answer: string, read: JsonObject | undefined): Promise<void> | undefined => {
    if (answers.isClosed || request.streamController?.isClosed) return undefined;
    try {
      const json = read ?? parseJsonObject(answer);
      const handled = setup.handle(json, BaseResponse.fromJson(json), context);
      return handled instanceof Promise ? handled.catch(fail) : undefined;
    } catch (error) {
      fail(error);
      return undefined;
    }
  };
  let queue: Promise<void> | null = null;
  const wait = (pending: Promise<void>): void => {
    queue = pending;
    void pending.then(() => {
      if (queue === pending) queue = null;
    });
  };
  answers.listen(
    (answer) => {
      const read = answers.readingOf(answer);
      if (queue !== null) {
        wait(queue.then(() => take(answer, read)));
        return;
      }
      const pending = take(answer, read);
      if (pending !== undefined) wait(pending);
    },
    {
      onError: (error) => {
        failure(request, 'listener error', error);
        if (!setup.keepOpenOnStreamError) context.close();
      },
    },
  );

  if (setup.sendBeforeRegistering) {
    send();
    register();
  } else {
    register();
    if (setup.sendWhen) {
      Promise.resolve()
        .then(setup.sendWhen)
        .then((go) => go && send())
        .catch((error: unknown) => failure(request, 'not sent', error));
    } else {
      send();
    }
  }
  return answers;
}

/**
 * The common form: test the kind, read the answer, do the local work, push the success
 * (with extras), and close after the first answer for single-answer exchanges.
 */
export function exchange<R>(options: StandardExchange<R>): StreamController<string> {
  return customExchange<R>({
    ...options,
    handle: (json, head, context) => {
      if (!kindMatches(options.kindTest, head.Class, options.request, options.answerKinds)) return;
      if (options.accept && !options.accept(json)) return;
      const value = options.decode(json);
      const done = (): void => {
        context.push(DataResponse.success(value, options.extras?.(value, json)));
        if (options.single) context.close();
      };
      const working = options.localWork?.(value, json);
      if (working instanceof Promise) return working.then(done);
      done();
    },
  });
}
