import type { LocalRepository } from '@velmor/data/local/local_repository';
import { parseJsonObject, type JsonObject } from '@velmor/data/json/json_reader';
import { AnswerController } from '../../common/answer_controller';
import { debugLog, describeError } from '../../common/debug_log';
import { MultiMap } from '../../common/multy_map';
import type { StreamController, StreamSubscription } from '../../common/stream_controller';
import { alwaysOnline, type NetworkStatus } from '../../platform/network_status';
import { sinkClosedText, type WebSocketChannel } from '../../platform/web_socket_channel';
import { messageKind, messageStatusKind } from './message_kinds';
import type { ConnectionState, GivenUpListener, SocketDataSource } from './socket_data_source';

const replayDelayMs = 5_000;
const reconnectAfterDoneMs = 4_000;
const reconnectionPeriodMs = 10_000;
const resetCloseWaitMs = 2_000;
const resetSettleWaitMs = 1_000;
/** Reconnections after which a text message still without its status is given up. */
export const maxMessageResends = 5;

const tokenFailedStatus = 'Faild_Token_Level_1';

interface PendingWait {
  handle: ReturnType<typeof setTimeout>;
  resolve: (fired: boolean) => void;
}

/** A temporary message id as text: an integer in "message", a string in its status. */
function tempIdText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Every unacknowledged text message is kept on its own, under its temporary id, so that
 * messages written while offline all go out after a reconnection; every other kind keeps
 * only its last request.
 */
function pendingKey(kind: string, request: JsonObject): string {
  if (kind.toLowerCase() !== messageKind) return kind;
  const tempId = tempIdText(request.Temp_Message_Id);
  return tempId === null ? kind : messageKey(tempId);
}

const messageKeyPrefix = `${messageKind}#`;

function messageKey(tempId: string): string {
  return messageKeyPrefix + tempId;
}

/** The request as logged: neither the access token nor the device's push token is written. */
function loggableRequest(request: JsonObject): string {
  const { Token: _token, Token_Device: _pushToken, ...rest } = request;
  return JSON.stringify(rest);
}

type Stop = 'disconnect' | 'closeSocket';

/**
 * Owns the one WebSocket connection: keeps unanswered requests and re-sends them after every
 * new connection, routes each incoming object by its `Class` (any letter case) to the
 * listeners of that kind, and reconnects when the connection ends or fails.
 */
export class SocketDataSourceIMPL implements SocketDataSource {
  channel: WebSocketChannel;
  readonly listeners = new MultiMap<string, StreamController<string>>();
  readonly pendingRequests = new Map<string, string>();
  readonly localRepository: LocalRepository;
  reconnectAllowed = true;
  disconnected = true;
  reconnectionTimer: ReturnType<typeof setInterval> | null = null;
  reconnectionTicks = 0;

  private subscription: StreamSubscription | null = null;
  private listenedChannel: WebSocketChannel | null = null;
  private readonly waits = new Set<PendingWait>();
  private stoppedBy: Stop | null = null;
  /** How many reconnections re-sent each pending text message. */
  private readonly resends = new Map<string, number>();
  private readonly givenUpListeners = new Set<GivenUpListener>();
  /**
   * The connection each pending request was last written to. The replay skips what went to
   * the connection it replays for: its answers often come under other kinds, so it stays
   * pending, and sending it again would only repeat the work.
   */
  private readonly writtenTo = new Map<string, WebSocketChannel>();
  private state: ConnectionState = 'idle';
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  /** A reconnection fell due while the device had no network; it runs when the network returns. */
  private retryWhenOnline = false;
  private readonly stopWatchingNetwork: () => void;

  /**
   * `connectNewChannel` opens a new connection with the token stored at that moment. While
   * `network` reports no network, reconnections wait for it instead of failing over and over.
   */
  constructor(
    channel: WebSocketChannel,
    localRepository: LocalRepository,
    private readonly connectNewChannel: () => WebSocketChannel,
    private readonly network: NetworkStatus = alwaysOnline,
  ) {
    this.channel = channel;
    this.localRepository = localRepository;
    this.stopWatchingNetwork = network.onChange((online) => {
      if (online) this.onOnline();
    });
    void this.init();
  }

  /** Listens to the current channel when a token is stored, then replays what is pending. */
  async init(): Promise<void> {
    const token = this.localRepository.getAccessToken();
    if (!token) {
      this.setState('idle');
      return;
    }
    debugLog('init');
    this.reconnectAllowed = true;
    this.disconnected = false;
    const channel = this.channel;
    if (this.listenedChannel !== channel) {
      this.listenedChannel = channel;
      this.setState('connecting');
      this.subscription = channel.listen((text) => this.onMessage(text), {
        onOpen: () => this.setState('open'),
        onError: () => this.onError(),
        onDone: () => this.onDone(),
      });
    }
    if (!(await this.wait(replayDelayMs))) return;
    // A newer connection replays for itself.
    if (channel !== this.channel) return;
    for (const [key, request] of [...this.pendingRequests]) {
      if (this.writtenTo.get(key) === channel) continue;
      if (this.resendsRanOut(key)) this.giveUp(key, request);
      else void this.sendRequest(request);
    }
  }

  isLive(): boolean {
    return this.stoppedBy === null && !this.disconnected && this.listenedChannel === this.channel;
  }

  connectionState(): ConnectionState {
    return this.state;
  }

  onConnectionState(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private setState(next: ConnectionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) {
      try {
        listener(next);
      } catch (error) {
        debugLog('error: connection-state listener', describeError(error));
      }
    }
  }

  onMessageGivenUp(listener: GivenUpListener): () => void {
    this.givenUpListeners.add(listener);
    return () => this.givenUpListeners.delete(listener);
  }

  /**
   * Counts one more re-send of a pending text message. A message the service refuses never
   * gets its status, so without a bound it would go out again after every reconnection.
   */
  private resendsRanOut(key: string): boolean {
    if (!key.startsWith(messageKeyPrefix)) return false;
    const done = this.resends.get(key) ?? 0;
    if (done >= maxMessageResends) return true;
    this.resends.set(key, done + 1);
    return false;
  }

  private giveUp(key: string, request: string): void {
    this.forgetPending(key);
    debugLog(`given up after ${maxMessageResends} re-sends: ${key}`);
    const json = parseJsonObject(request);
    for (const listener of [...this.givenUpListeners]) {
      try {
        listener(json);
      } catch (error) {
        debugLog('error: given-up listener', describeError(error));
      }
    }
  }

  private forgetPending(key: string): void {
    this.pendingRequests.delete(key);
    this.resends.delete(key);
    this.writtenTo.delete(key);
  }

  private dropAllPending(): void {
    this.pendingRequests.clear();
    this.resends.clear();
    this.writtenTo.clear();
  }

  async sendRequest(request: string): Promise<void> {
    let json: JsonObject;
    try {
      json = parseJsonObject(request);
    } catch {
      // The parser's message would quote the request, token included.
      throw new TypeError('sendRequest: the request is not a JSON object');
    }
    const kind = json.Class;
    if (typeof kind !== 'string') {
      throw new TypeError('sendRequest: the request has no string Class');
    }
    if (this.stoppedBy) {
      debugLog(`sendRequest: not sent, the socket was stopped by ${this.stoppedBy}`);
      return;
    }
    const key = pendingKey(kind, json);
    this.pendingRequests.set(key, request);
    this.writtenTo.delete(key);
    debugLog('');
    debugLog('---------------- start request ----------------');
    debugLog(loggableRequest(json));
    debugLog('----------------------------------------------- ');
    debugLog('');
    try {
      const channel = this.channel;
      channel.sink.add(request);
      // A connection that is not open drops or buffers the frame; either way it reaches
      // the service on this connection or the connection ends and the next one replays it.
      this.writtenTo.set(key, channel);
    } catch (error) {
      debugLog('error: sendRequest', describeError(error));
      if (errorText(error).includes(sinkClosedText)) this._connectNewSocket();
    }
  }

  setListener(kind: string, controller: StreamController<string>): void {
    this.listeners.add(kind.toLowerCase(), controller);
  }

  async resetSocket(): Promise<void> {
    if (this.stoppedBy === 'closeSocket') {
      debugLog('resetSocket: the socket is closed');
      return;
    }
    this.stoppedBy = null;
    this.retryWhenOnline = false;
    this.dropAllPending();
    this.reconnectAllowed = false;
    this.cancelReconnectionTimer();
    this.cancelWaits();
    void this.channel.sink.close();
    // The new connection follows shortly; until it is open the app is connecting.
    this.setState('connecting');
    if (!(await this.wait(resetCloseWaitMs))) return;
    this._connectNewSocket();
    await this.wait(resetSettleWaitMs);
  }

  async closeSocket(): Promise<void> {
    debugLog('------- disposeMethod closeSocket');
    this.stop('closeSocket');
    this.stopWatchingNetwork();
    for (const controllers of this.listeners.getAll().values()) {
      void (async () => {
        for (const controller of [...controllers]) await controller.close();
      })();
    }
  }

  async disconnect(): Promise<void> {
    if (this.stoppedBy === 'closeSocket') return;
    debugLog('disconnect');
    this.stop('disconnect');
  }

  startReconnectionTimer(): void {
    if (this.stoppedBy) return;
    this.cancelReconnectionTimer();
    this.reconnectionTimer = setInterval(() => {
      this.reconnectionTicks += 1;
      debugLog(`timer: ${this.reconnectionTicks}`);
      if (this.disconnected) this.retry();
      else this.cancelReconnectionTimer();
    }, reconnectionPeriodMs);
  }

  /**
   * A reconnection that fell due. Without a network it would only fail again: it waits for the
   * network to return (the timer stops meanwhile). A newer connection made since is kept.
   */
  private retry(): void {
    if (!this.disconnected || this.stoppedBy) return;
    if (!this.network.isOnline()) {
      debugLog('offline: reconnection waits for the network');
      this.retryWhenOnline = true;
      this.cancelReconnectionTimer();
      return;
    }
    this._connectNewSocket();
  }

  private onOnline(): void {
    if (!this.retryWhenOnline) return;
    this.retryWhenOnline = false;
    debugLog('online: reconnecting');
    this.retry();
  }

  private onMessage(text: string): void {
    this.disconnected = false;
    this.reconnectAllowed = true;
    this.setState('open');
    this.listeners.removeWhere((controller) => controller.isClosed);

    let json: JsonObject;
    try {
      json = parseJsonObject(text);
    } catch (error) {
      debugLog('error: onMessage', describeError(error));
      return;
    }
    if (json.Status === tokenFailedStatus) this.reconnectAllowed = false;
    const kind = textOf(json.Class).toLowerCase();
    this.pendingRequests.delete(kind);
    this.writtenTo.delete(kind);
    if (kind === messageStatusKind) this.clearAcknowledgedMessage(json);

    // Keys are stored lower-cased by `setListener`.
    for (const controller of this.listeners.get(kind)) {
      if (controller.isClosed) continue;
      if (controller instanceof AnswerController) controller.addRead(text, json);
      else controller.add(text);
    }
  }

  /**
   * A status clears the text message sent with its temporary id. Ids are drawn from a small
   * range, so a status about a message of the peer may carry the same id: the sender must
   * match too when both sides name one.
   */
  private clearAcknowledgedMessage(status: JsonObject): void {
    const tempId = tempIdText(status.Temp_Message_Id);
    if (tempId === null) return;
    const key = messageKey(tempId);
    const pending = this.pendingRequests.get(key);
    if (pending === undefined) return;
    const senderId = status.Sender_Id;
    const pendingSenderId = parseJsonObject(pending).Sender_Id;
    if (
      senderId != null &&
      pendingSenderId != null &&
      String(senderId) !== String(pendingSenderId)
    ) {
      return;
    }
    this.forgetPending(key);
  }

  private onDone(): void {
    this.disconnected = true;
    this.setState('down');
    debugLog('onDone');
    this._doOnDone();
  }

  private onError(): void {
    this.disconnected = true;
    this.setState('down');
    debugLog('onError');
    this.startReconnectionTimer();
  }

  private _doOnDone(): void {
    if (!this.reconnectAllowed) return;
    void this.wait(reconnectAfterDoneMs).then((fired) => {
      if (fired) this.retry();
    });
  }

  /**
   * Makes a new connection current. The previous one is closed and no longer listened to,
   * so two live connections never deliver the same messages twice.
   */
  private _connectNewSocket(): void {
    if (this.stoppedBy) return;
    let next: WebSocketChannel;
    try {
      next = this.connectNewChannel();
    } catch (error) {
      debugLog('error: connectNewSocket', describeError(error));
      return;
    }
    const previous = this.channel;
    this.channel = next;
    this.subscription?.cancel();
    this.subscription = null;
    void previous.sink.close();
    void this.init();
  }

  private stop(by: Stop): void {
    this.stoppedBy = by;
    this.retryWhenOnline = false;
    this.dropAllPending();
    this.reconnectAllowed = false;
    this.cancelReconnectionTimer();
    this.cancelWaits();
    void this.channel.sink.close();
    this.subscription?.cancel();
    this.subscription = null;
    this.setState('idle');
  }

  private cancelReconnectionTimer(): void {
    if (this.reconnectionTimer === null) return;
    clearInterval(this.reconnectionTimer);
    this.reconnectionTimer = null;
  }

  /** A delay that `cancelWaits` ends early; resolves to whether it ran its full time. */
  private wait(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const entry: PendingWait = {
        handle: setTimeout(() => {
          this.waits.delete(entry);
          resolve(true);
        }, ms),
        resolve,
      };
      this.waits.add(entry);
    });
  }

  private cancelWaits(): void {
    for (const entry of this.waits) {
      clearTimeout(entry.handle);
      entry.resolve(false);
    }
    this.waits.clear();
  }
}
