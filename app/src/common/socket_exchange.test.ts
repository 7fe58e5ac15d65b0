import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DataResponse,
  readBool,
  readString,
  type Extras,
  type JsonObject,
  type LocalRepository,
} from '@velmor/data';
import { customExchange, exchange, type KindTest, type StandardExchange } from './socket_exchange';
import { StreamController } from './stream_controller';
import { BaseViewModel, ViewModel } from './view_model';
import { ViewState } from './view_state';
import { RecordingSocketDataSource, settle } from './testing/recording_socket_data_source';

class TargetParam<R> {
  Token: string | null = null;
  constructor(
    public Class: string,
    public Target_User_Id: string,
    public streamController: StreamController<DataResponse<R>>,
  ) {}
  toJson() {
    return { Class: this.Class, Token: this.Token, Target_User_Id: this.Target_User_Id };
  }
}

interface Blocked {
  Target_User_Id: string | null;
  Status: boolean | null;
}
const readBlocked = (json: JsonObject): Blocked => ({
  Target_User_Id: readString(json, 'Target_User_Id'),
  Status: readBool(json, 'Status'),
});

function tokenStore(token: string | null): LocalRepository {
  return { getAccessToken: () => token, saveAccessToken: () => {}, logoutUser: () => {} };
}

/** A view model of one operation, made the way feature view models are. */
class BlockNotifier extends ViewModel<Blocked> {
  constructor(
    private readonly socket: RecordingSocketDataSource,
    private readonly options: Partial<StandardExchange<Blocked>> = {},
    private readonly token: string | null = 'secret-token',
  ) {
    super({ typeName: 'BlockUserDataModel' });
  }
  block(peer: string, kind = 'block_user'): void {
    this.setLoading();
    this.hold(
      exchange({
        socket: this.socket,
        localRepository: tokenStore(this.token),
        request: new TargetParam(kind, peer, this.streamController),
        answerKinds: [kind],
        kindTest: 'requestKindAnyCase',
        single: true,
        decode: readBlocked,
        ...this.options,
      }),
    );
  }
  get held() {
    return this.channel;
  }
}

/** Accumulates every answer, as the banner strip does. */
class ListNotifier extends BaseViewModel<string, string[]> {
  readonly items: string[] = [];
  protected onSuccess(value: string, _extras: Extras | null): ViewState<string[]> {
    this.items.push(value);
    return ViewState.success([...this.items]);
  }
  load(
    socket: RecordingSocketDataSource,
    options: Partial<StandardExchange<string>> = {},
  ): StreamController<string> {
    const controller = exchange({
      socket,
      localRepository: tokenStore('t'),
      request: new TargetParam('get_banner_1', '', this.streamController),
      answerKinds: ['get_banner_1'],
      kindTest: 'exact',
      single: false,
      decode: (json) => readString(json, 'Name') ?? '',
      ...options,
    });
    this.hold(controller);
    return controller;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('exchange, single answer', () => {
  it('registers, then sends the record with the stored token, and takes one answer', async () => {
    const socket = new RecordingSocketDataSource();
    const vm = new BlockNotifier(socket);
    vm.block('42');
    expect(socket.log).toEqual(['listen block_user', 'send block_user']);
    expect(socket.sent).toEqual([
      '{"Class":"block_user","Token":"secret-token","Target_User_Id":"42"}',
    ]);
    expect(vm.state.kind).toBe('loading');

    socket.deliver({ Class: 'BLOCK_USER', Target_User_Id: '42', Status: true });
    await settle();
    expect(vm.state.equals(ViewState.success({ Target_User_Id: '42', Status: true }))).toBe(true);
    expect(String(vm.state)).toBe(
      'ViewState<BlockUserDataModel>.success(value: {Target_User_Id: 42, Status: true}, extras: null)',
    );
    expect(vm.held?.isClosed).toBe(true);

    const after = vm.state;
    expect(socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: false })).toBe(0);
    await settle();
    expect(vm.state).toBe(after);
  });

  it('writes a JSON null token when none is stored', () => {
    const socket = new RecordingSocketDataSource();
    new BlockNotifier(socket, {}, null).block('1');
    expect(JSON.parse(socket.sent[0])).toEqual({
      Class: 'block_user',
      Token: null,
      Target_User_Id: '1',
    });
  });

  it.each<[KindTest, string, string, boolean]>([
    ['exact', 'download_file', 'download_file', true],
    ['exact', 'download_file', 'Download_File', false],
    ['anyCase', 'get_profile', 'GET_PROFILE', true],
    ['anyCase', 'get_profile', 'get_profiles', false],
    ['requestKind', 'get_messages_last', 'get_messages_last', true],
    ['requestKind', 'get_messages_last', 'Get_Messages_Last', false],
    ['requestKindAnyCase', 'unblock_user', 'UnBlock_User', true],
    ['requestKindAnyCase', 'unblock_user', 'block_user', false],
    [(kind) => kind === 'X', 'x', 'X', true],
  ])(
    'kind test %s: request %s, answer %s → taken %s',
    async (kindTest, kind, answerClass, taken) => {
      const socket = new RecordingSocketDataSource();
      const vm = new BlockNotifier(socket, { kindTest, answerKinds: [kind, 'block_user'] });
      vm.block('7', kind);
      socket.deliver({ Class: answerClass, Target_User_Id: '7', Status: true });
      await settle();
      expect(vm.state.kind).toBe(taken ? 'success' : 'loading');
      expect(vm.held?.isClosed).toBe(taken);
    },
  );

  it('turns an answer it cannot read into the generic error and keeps listening', async () => {
    const socket = new RecordingSocketDataSource();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const vm = new BlockNotifier(socket);
    vm.block('42');
    socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: 'true' });
    await settle();
    expect(vm.state.kind).toBe('serverError');
    expect(vm.state.error?.message).toBe('خطای ناشناخته ای رخ داد');
    expect(vm.held?.isClosed).toBe(false);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');

    socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: true });
    await settle();
    expect(vm.state.value).toEqual({ Target_User_Id: '42', Status: true });
  });

  it('drops a late answer to a disposed view model without an error', async () => {
    const socket = new RecordingSocketDataSource();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('unhandledRejection', onError);
    process.on('uncaughtException', onError);
    try {
      const vm = new BlockNotifier(socket);
      vm.block('42');
      const loading = vm.state;
      // Already on its way to the listener when the screen goes away.
      socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: true });
      vm.dispose();
      // An exchange the view model did not keep stays registered; its answers are dropped.
      const results = new StreamController<DataResponse<Blocked>>();
      const kept = exchange({
        socket,
        localRepository: tokenStore('t'),
        request: new TargetParam('block_user', '42', results),
        answerKinds: ['block_user'],
        kindTest: 'anyCase',
        single: true,
        decode: readBlocked,
      });
      const received: unknown[] = [];
      results.listen((r) => received.push(r));
      void results.close();
      expect(socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: 'bad' })).toBe(1);
      await settle();
      expect(vm.state).toBe(loading);
      expect(vm.streamController.isClosed).toBe(true);
      expect(received).toEqual([]);
      expect(kept.isClosed).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      process.off('unhandledRejection', onError);
      process.off('uncaughtException', onError);
    }
  });

  it('takes only answers it accepts, waits for async local work, and adds extras', async () => {
    const socket = new RecordingSocketDataSource();
    const stored: string[] = [];
    const vm = new BlockNotifier(socket, {
      accept: (json) => json.Target_User_Id === '42',
      localWork: async (value) => {
        await Promise.resolve();
        stored.push(value.Target_User_Id ?? '');
      },
      extras: () => ({ local: false }),
    });
    vm.block('42');
    socket.deliver({ Class: 'block_user', Target_User_Id: '9', Status: true });
    await settle();
    expect(vm.state.kind).toBe('loading');
    socket.deliver({ Class: 'block_user', Target_User_Id: '42', Status: true });
    await settle();
    expect(stored).toEqual(['42']);
    expect(vm.state.extras).toEqual({ local: false });
  });

  it('closes the controller it replaces when the operation is called again', () => {
    const socket = new RecordingSocketDataSource();
    const vm = new BlockNotifier(socket);
    vm.block('1');
    vm.block('2');
    expect(socket.controllers('block_user').map((c) => c.isClosed)).toEqual([true, false]);
  });
});

describe('exchange, many answers', () => {
  it('keeps taking answers in order until the view model is disposed', async () => {
    const socket = new RecordingSocketDataSource();
    const vm = new ListNotifier();
    let release = () => {};
    const firstStored = new Promise<void>((resolve) => (release = resolve));
    const controller = vm.load(socket, {
      localWork: (value) => (value === 'a' ? firstStored : undefined),
    });
    for (const Name of ['a', 'b', 'c']) socket.deliver({ Class: 'get_banner_1', Name });
    await settle();
    expect(vm.state.kind).toBe('init');
    release();
    await settle();
    expect(vm.state.value).toEqual(['a', 'b', 'c']);
    // Once the slow one is done, the next answer is taken as it comes.
    socket.deliver({ Class: 'get_banner_1', Name: 'd' });
    await settle();
    expect(vm.state.value).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.isClosed).toBe(false);
    vm.dispose();
    expect(controller.isClosed).toBe(true);
  });

  it('ends on a failure to read when asked to', async () => {
    const socket = new RecordingSocketDataSource();
    const vm = new ListNotifier();
    const controller = vm.load(socket, { closeOnDecodeFailure: true });
    socket.deliver({ Class: 'get_banner_1', Name: 1 });
    await settle();
    expect(vm.state.error?.message).toBe('خطای ناشناخته ای رخ داد');
    expect(controller.isClosed).toBe(true);
  });

  it('handles an error event of the per-request stream as a failure and closes it', async () => {
    const socket = new RecordingSocketDataSource();
    const vm = new ListNotifier();
    const controller = vm.load(socket);
    controller.addError(new Error('broken'));
    await settle();
    expect(vm.state.error?.message).toBe('خطای ناشناخته ای رخ داد');
    expect(controller.isClosed).toBe(true);
  });
});

describe('customExchange', () => {
  it('sends before registering when asked to, and hands every answer to the handler', async () => {
    const socket = new RecordingSocketDataSource();
    const results = new StreamController<DataResponse<string>>();
    const seen: string[] = [];
    results.listen((r) =>
      r.when({ success: (v) => seen.push(v), error: (e) => seen.push(e.message) }),
    );
    customExchange<string>({
      socket,
      localRepository: tokenStore('t'),
      request: new TargetParam('server_message', '', results),
      answerKinds: ['server_message'],
      sendBeforeRegistering: true,
      handle: (json, head, context) => {
        if (head.Class === 'server_message') context.push(DataResponse.success(head.Message ?? ''));
      },
    });
    expect(socket.log).toEqual(['send server_message', 'listen server_message']);
    socket.deliver({ Class: 'Server_Message', Message: 'Network' });
    socket.deliver({ Class: 'server_message', Message: 'Connected' });
    socket.deliver({ Class: 'server_message', Message: 5 });
    await settle();
    expect(seen).toEqual(['Connected', 'خطای ناشناخته ای رخ داد']);
  });

  it('sends only when the gate allows it, after registering', async () => {
    const socket = new RecordingSocketDataSource();
    const gate = (go: boolean) =>
      customExchange<string>({
        socket,
        localRepository: tokenStore('t'),
        request: new TargetParam('download_file', '', new StreamController()),
        answerKinds: ['download_file'],
        sendWhen: () => Promise.resolve(go),
        handle: () => {},
      });
    gate(false);
    gate(true);
    await settle();
    expect(socket.log).toEqual([
      'listen download_file',
      'listen download_file',
      'send download_file',
    ]);
  });
});
