import type { LocalRepository } from '@velmor/data/local/local_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@velmor/data/json/json_reader';
import { setDebugLogEnabled } from '../../common/debug_log';
import { customExchange } from '../../common/socket_exchange';
import { StreamController } from '../../common/stream_controller';
import { ScriptedWsServer, type ScriptedConnection } from '../../platform/node/scripted_ws_server';
import { openWsWebSocketChannel } from '../../platform/node/ws_web_socket_channel';
import { SocketDataSourceIMPL } from './get_socket_data_source';

/** Lets real socket I/O happen (setImmediate is not faked) until the predicate holds. */
async function until(predicate: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 5_000; turn++) {
    if (predicate()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface Listener {
  controller: StreamController<string>;
  got: string[];
  done: boolean;
}

describe('SocketDataSourceIMPL against a real server', () => {
  let server: ScriptedWsServer;
  let token: string | null;
  let opened: number;
  let logLines: string[];
  const managers: SocketDataSourceIMPL[] = [];

  const localRepository: LocalRepository = {
    getAccessToken: () => token,
    saveAccessToken: (value) => (token = value),
    logoutUser: () => (token = ''),
  };

  const socketUrl = () => server.url(`/wschat_mob_v2?p1=${token ?? ''}`);

  function start(storedToken: string | null = 'tok-SECRET-1'): SocketDataSourceIMPL {
    token = storedToken;
    const manager = new SocketDataSourceIMPL(
      openWsWebSocketChannel(socketUrl()),
      localRepository,
      () => {
        opened += 1;
        return openWsWebSocketChannel(socketUrl());
      },
    );
    managers.push(manager);
    return manager;
  }

  async function connection(index: number): Promise<ScriptedConnection> {
    await until(() => server.connections.length > index, `connection ${index}`);
    return server.connections[index];
  }

  function listen(manager: SocketDataSourceIMPL, kind: string): Listener {
    const listener: Listener = { controller: new StreamController<string>(), got: [], done: false };
    listener.controller.listen((text) => listener.got.push(text), {
      onDone: () => (listener.done = true),
    });
    manager.setListener(kind, listener.controller);
    return listener;
  }

  function request(kind: string, fields: Record<string, unknown> = {}): string {
    return JSON.stringify({ Class: kind, Token: token, ...fields });
  }

  const requestLogCount = () => logLines.filter((line) => line.includes('start request')).length;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    server = await ScriptedWsServer.start();
    opened = 0;
    logLines = [];
    setDebugLogEnabled(true);
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.map(String).join(' '));
    });
  });

  afterEach(async () => {
    for (const manager of managers.splice(0)) await manager.closeSocket();
    await server.stop();
    setDebugLogEnabled(false);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('routing', () => {
    it.each(['GET_PROFILE', 'Get_Profile', 'get_profile'])(
      'hands a %s message to the listeners of that kind only and clears its pending request',
      async (kind) => {
        const manager = start();
        const conn = await connection(0);
        const profile = listen(manager, 'Get_Profile');
        const other = listen(manager, 'message');
        await manager.sendRequest(request('get_profile', { User_Id: '7' }));
        expect([...manager.pendingRequests.keys()]).toEqual(['get_profile']);

        const answer = JSON.stringify({ Class: kind, User_Id: '7' });
        conn.send(answer);
        await until(() => profile.got.length === 1, 'the answer is routed');
        expect(profile.got).toEqual([answer]);
        expect(other.got).toEqual([]);
        expect(manager.pendingRequests.size).toBe(0);
      },
    );

    it('routes a message without Class nowhere and clears nothing', async () => {
      const manager = start();
      const conn = await connection(0);
      const profile = listen(manager, 'get_profile');
      const ping = listen(manager, 'ping');
      await manager.sendRequest(request('get_profile'));
      conn.send(JSON.stringify({ Status: 'ok', Message: 'x' }));
      conn.send(JSON.stringify({ Class: 'ping' }));
      await until(() => ping.got.length === 1, 'the later message');
      expect(profile.got).toEqual([]);
      expect([...manager.pendingRequests.keys()]).toEqual(['get_profile']);
    });

    it('skips frames that are not JSON objects, keeps the connection and routes what follows', async () => {
      const manager = start();
      const conn = await connection(0);
      const message = listen(manager, 'message');
      for (const frame of ['not json', '[1,2]', '"text"', '42', 'null']) conn.send(frame);
      const good = JSON.stringify({ Class: 'message', Message_Id: '1' });
      conn.send(good);
      await until(() => message.got.length === 1, 'the good frame');
      expect(message.got).toEqual([good]);
      expect(logLines.filter((line) => line.startsWith('error: onMessage'))).toHaveLength(5);
      await advance(30_000);
      expect(opened).toBe(0);
      expect(conn.closed).toBe(false);
    });

    it('reads each text once: every exchange of its kind gets the same reading, in order', async () => {
      const manager = start();
      const conn = await connection(0);
      const readings: { exchange: string; json: JsonObject }[] = [];
      let releaseFirst = () => {};
      const exchangeOf = (name: string, slowFirst: boolean) =>
        customExchange<null>({
          socket: manager,
          localRepository,
          request: { Class: 'get_all_messages_unread', Token: null, toJson: () => ({}) },
          answerKinds: ['get_all_messages_unread'],
          handle: (json) => {
            readings.push({ exchange: name, json });
            // An answer whose work is still under way holds back the next ones.
            if (slowFirst && readings.length === 1) {
              return new Promise<void>((resolve) => (releaseFirst = resolve));
            }
          },
        });
      exchangeOf('a', true);
      exchangeOf('b', false);
      for (const n of [1, 2, 3]) conn.send(JSON.stringify({ Class: 'get_all_messages_unread', n }));
      await until(() => readings.length === 4, 'b takes all three, a the first');
      releaseFirst();
      await until(() => readings.length === 6, 'a takes the other two');
      const of = (name: string) => readings.filter((r) => r.exchange === name).map((r) => r.json);
      expect(of('a').map((json) => json.n)).toEqual([1, 2, 3]);
      expect(of('b').map((json) => json.n)).toEqual([1, 2, 3]);
      of('a').forEach((json, i) => expect(json).toBe(of('b')[i]));
    });

    it('prunes closed listeners at the next message and drops a key left empty', async () => {
      const manager = start();
      const conn = await connection(0);
      const first = listen(manager, 'message');
      const second = listen(manager, 'message');
      const other = listen(manager, 'other');
      await first.controller.close();
      expect(manager.listeners.getAll().get('message')).toHaveLength(2);

      conn.send(JSON.stringify({ Class: 'other' }));
      await until(() => other.got.length === 1, 'a message');
      expect(manager.listeners.getAll().get('message')).toEqual([second.controller]);

      await second.controller.close();
      conn.send(JSON.stringify({ Class: 'other' }));
      await until(() => other.got.length === 2, 'another message');
      expect([...manager.listeners.getAll().keys()]).toEqual(['other']);
    });
  });

  describe('pending requests', () => {
    it('keeps only the last request of a kind and re-sends it alone 5 s after a reconnection', async () => {
      const manager = start();
      const conn = await connection(0);
      const profile = listen(manager, 'get_profile');
      const firstRequest = request('get_profile', { User_Id: '1' });
      const secondRequest = request('get_profile', { User_Id: '2' });
      await manager.sendRequest(firstRequest);
      await manager.sendRequest(secondRequest);
      expect([...manager.pendingRequests.values()]).toEqual([secondRequest]);
      await until(() => conn.frames.length === 2, 'both sends arrive');

      conn.close();
      await until(() => manager.disconnected, 'the connection ends');
      await advance(4_000);
      const next = await connection(1);
      const sentBefore = requestLogCount();
      await advance(4_999);
      expect(requestLogCount()).toBe(sentBefore);
      await advance(1);
      await until(() => next.frames.length === 1, 'the replay');
      expect(next.frames).toEqual([secondRequest]);

      next.send(JSON.stringify({ Class: 'get_profile', User_Id: '2' }));
      await until(() => profile.got.length === 1, 'the answer');
      expect(manager.pendingRequests.size).toBe(0);
    });

    it('replays only what the current connection did not get: written to it once, never again', async () => {
      const manager = start();
      const kinds = (frames: string[]) =>
        frames.map((frame) => (JSON.parse(frame) as { Class: string }).Class);
      // Written while the first connection is still opening: buffered and sent at its open.
      await manager.sendRequest(request('get_current_user_list'));
      const first = await connection(0);
      // Answered under other kinds, so both stay pending.
      await manager.sendRequest(request('subscribe_notice'));
      await until(() => first.frames.length === 2, 'both sent');
      await advance(5_000);
      await advance(20_000);
      expect(kinds(first.frames)).toEqual(['get_current_user_list', 'subscribe_notice']);
      expect(manager.pendingRequests.size).toBe(2);

      first.close();
      await until(() => manager.disconnected, 'the connection ends');
      // Queued while no connection is up.
      await manager.sendRequest(request('get_banner_1'));
      await advance(4_000);
      const next = await connection(1);
      // Written to the new connection before its replay: not sent a second time.
      await manager.sendRequest(request('get_profile'));
      await advance(5_000);
      await until(() => next.frames.length === 4, 'the replay');
      await advance(20_000);
      expect(kinds(next.frames)).toEqual([
        'get_profile',
        'get_current_user_list',
        'subscribe_notice',
        'get_banner_1',
      ]);
    });

    it.each(['{"Token":"t"}', '{"Class":5}', '[]', 'nope'])(
      'rejects a request without a string Class (%s) and keeps nothing',
      async (text) => {
        const manager = start();
        await expect(manager.sendRequest(text)).rejects.toThrow(TypeError);
        expect(manager.pendingRequests.size).toBe(0);
      },
    );
  });

  describe('reconnection', () => {
    it('opens a new connection, with the token stored now, 4 s after the connection ended', async () => {
      const manager = start();
      const conn = await connection(0);
      const message = listen(manager, 'message');
      token = 'tok-SECRET-2';
      conn.close();
      await until(() => manager.disconnected, 'the connection ends');
      expect(logLines).toContain('onDone');
      await advance(3_999);
      expect(opened).toBe(0);
      await advance(1);
      expect(opened).toBe(1);
      const next = await connection(1);
      expect(next.path).toBe('/wschat_mob_v2?p1=tok-SECRET-2');
      next.send(JSON.stringify({ Class: 'message' }));
      await until(() => message.got.length === 1, 'a message on the new connection');
    });

    it.each([
      ['Faild_Token_Level_1', 0],
      ['faild_token_level_1', 1],
      ['FAILD_TOKEN_LEVEL_1', 1],
    ])(
      'after the status %s and the end of the connection, opens %i new connections',
      async (status, expected) => {
        const manager = start();
        const conn = await connection(0);
        const notice = listen(manager, 'server_message');
        conn.send(JSON.stringify({ Class: 'server_message', Status: status }));
        await until(() => notice.got.length === 1, 'the notice');
        conn.close();
        await until(() => manager.disconnected, 'the connection ends');
        await advance(9_000);
        expect(opened).toBe(expected);
      },
    );

    it('after a connection error reconnects on the 10 s timer, even past a token failure, then stops it', async () => {
      const manager = start();
      const conn = await connection(0);
      const notice = listen(manager, 'server_message');
      conn.send(JSON.stringify({ Class: 'server_message', Status: 'Faild_Token_Level_1' }));
      await until(() => notice.got.length === 1, 'the notice');
      conn.breakProtocol();
      await until(
        () => manager.disconnected && logLines.includes('onDone'),
        'the connection fails',
      );
      expect(logLines).toContain('onError');

      await advance(9_999);
      expect(opened).toBe(0);
      await advance(1);
      expect(opened).toBe(1);
      expect(logLines).toContain('timer: 1');
      await connection(1);

      await advance(10_000);
      expect(logLines).toContain('timer: 2');
      await advance(30_000);
      expect(logLines).not.toContain('timer: 3');
      expect(opened).toBe(1);
    });
  });

  describe('resetSocket', () => {
    it('drops what is pending and reconnects after 2 s with the new token', async () => {
      const manager = start('tok-SECRET-old');
      const conn = await connection(0);
      await manager.sendRequest(request('get_profile'));
      token = 'tok-SECRET-new';
      let finished = false;
      void manager.resetSocket().then(() => (finished = true));
      expect(manager.pendingRequests.size).toBe(0);
      await until(() => conn.closed, 'the old connection closes');

      await advance(1_999);
      expect(opened).toBe(0);
      await advance(1);
      expect(opened).toBe(1);
      const next = await connection(1);
      expect(next.path).toBe('/wschat_mob_v2?p1=tok-SECRET-new');
      await advance(999);
      expect(finished).toBe(false);
      await advance(1);
      expect(finished).toBe(true);

      await advance(5_000);
      const banner = request('get_banner_1');
      await manager.sendRequest(banner);
      await until(() => next.frames.length === 1, 'the new request');
      expect(next.frames).toEqual([banner]);
      await advance(20_000);
      expect(opened).toBe(1);
    });

    it('reconnects at once for a send during its wait and keeps a single live connection', async () => {
      const manager = start();
      const conn = await connection(0);
      void manager.resetSocket();
      const profile = request('get_profile');
      await manager.sendRequest(profile);
      expect(opened).toBe(1);
      expect(logLines.some((line) => line.startsWith('error: sendRequest'))).toBe(true);
      const early = await connection(1);
      await until(() => conn.closed, 'the first connection closes');

      await advance(2_000);
      expect(opened).toBe(2);
      const last = await connection(2);
      await until(() => early.closed, 'the replaced connection closes');

      await advance(6_000);
      await until(() => last.frames.length === 1, 'the replay');
      expect(last.frames).toEqual([profile]);
      expect(early.frames).toEqual([]);
    });
  });

  describe('closeSocket and disconnect', () => {
    it('closeSocket ends every listener, drops what is pending, never reconnects and ignores later sends', async () => {
      const manager = start();
      const conn = await connection(0);
      const message = listen(manager, 'message');
      const profile = listen(manager, 'get_profile');
      await manager.sendRequest(request('get_profile'));
      await manager.closeSocket();
      expect(manager.pendingRequests.size).toBe(0);
      expect(manager.isLive()).toBe(false);
      await until(
        () => message.done && profile.done && conn.closed,
        'listeners and connection end',
      );

      await expect(manager.sendRequest(request('logout'))).resolves.toBeUndefined();
      await manager.resetSocket();
      await advance(30_000);
      expect(opened).toBe(0);
      expect(manager.pendingRequests.size).toBe(0);
      expect(logLines).toContain('------- disposeMethod closeSocket');
    });

    it('disconnect closes the connection, stays idle with its listeners, and resetSocket brings it back', async () => {
      const manager = start();
      const conn = await connection(0);
      expect(manager.isLive()).toBe(true);
      const message = listen(manager, 'message');
      await manager.sendRequest(request('get_profile'));
      await manager.disconnect();
      await until(() => conn.closed, 'the connection closes');
      expect(manager.pendingRequests.size).toBe(0);
      expect(manager.isLive()).toBe(false);

      await manager.sendRequest(request('get_banner_1'));
      expect(manager.pendingRequests.size).toBe(0);
      await advance(30_000);
      expect(opened).toBe(0);
      expect(message.done).toBe(false);

      token = 'tok-SECRET-next';
      void manager.resetSocket();
      await advance(2_000);
      expect(opened).toBe(1);
      const next = await connection(1);
      expect(next.path).toBe('/wschat_mob_v2?p1=tok-SECRET-next');
      expect(manager.isLive()).toBe(true);
      const text = JSON.stringify({ Class: 'message' });
      next.send(text);
      await until(() => message.got.length === 1, 'a message after sign-in');
    });
  });

  it.each([null, ''])(
    'stays idle without a stored token (%j): not listened to, no reconnection',
    async (stored) => {
      const manager = start(stored);
      const conn = await connection(0);
      expect(conn.path).toBe('/wschat_mob_v2?p1=');
      expect(manager.isLive()).toBe(false);
      const message = listen(manager, 'message');
      const text = request('get_profile');
      await manager.sendRequest(text);
      await until(() => conn.frames.length === 1, 'the request is written');
      expect(conn.frames).toEqual([text]);

      conn.send(JSON.stringify({ Class: 'message' }));
      conn.close();
      await until(() => conn.closed, 'the client answered the close');
      await advance(30_000);
      expect(message.got).toEqual([]);
      expect(opened).toBe(0);
      expect(logLines).not.toContain('onDone');
      expect(logLines).not.toContain('init');
    },
  );

  describe('text messages sent while offline', () => {
    const message = (tempId: number) =>
      request('message', {
        Temp_Message_Id: tempId,
        Sender_Id: '5',
        Reciver_Id: '9',
        Message_Text: `m${tempId}`,
      });
    const tempIds = (frames: string[]) =>
      frames.map((frame) => (JSON.parse(frame) as { Temp_Message_Id: number }).Temp_Message_Id);

    it('are all re-sent in order once the server is back, each cleared only by its own status', async () => {
      const manager = start();
      await connection(0);
      const incoming = listen(manager, 'message');
      const statuses = listen(manager, 'message_sended_status');
      await server.stop();
      await until(() => manager.disconnected, 'the server is gone');
      for (const id of [11, 12, 13]) await manager.sendRequest(message(id));

      await advance(4_000);
      expect(opened).toBe(1);
      await until(() => manager.disconnected, 'the reconnection is refused');
      await server.listen();
      await advance(4_000);
      expect(opened).toBe(2);
      const back = await connection(1);
      await advance(5_000);
      await until(() => back.frames.length === 3, 'the replay');
      expect(tempIds(back.frames)).toEqual([11, 12, 13]);
      // The refused attempt armed the error timer; its next tick finds the connection up.
      await advance(10_000);
      expect(opened).toBe(2);

      back.send(
        JSON.stringify({ Class: 'message', Message_Id: '70', Sender_Id: '9', Reciver_Id: '5' }),
      );
      back.send(
        JSON.stringify({ Class: 'message_sended_status', Temp_Message_Id: '12', Sender_Id: '5' }),
      );
      back.send(
        JSON.stringify({ Class: 'message_sended_status', Temp_Message_Id: '11', Sender_Id: '9' }),
      );
      await until(() => incoming.got.length === 1 && statuses.got.length === 2, 'the events');
      expect(manager.pendingRequests.size).toBe(2);

      back.close();
      await until(() => manager.disconnected, 'the connection ends');
      await advance(4_000);
      const again = await connection(2);
      await advance(5_000);
      await until(() => again.frames.length === 2, 'the second replay');
      expect(tempIds(again.frames)).toEqual([11, 13]);

      again.send(JSON.stringify({ Class: 'MESSAGE_SENDED_STATUS', Temp_Message_Id: '11' }));
      again.send(
        JSON.stringify({ Class: 'message_sended_status', Temp_Message_Id: '13', Sender_Id: '5' }),
      );
      await until(() => statuses.got.length === 4, 'the last statuses');
      expect(manager.pendingRequests.size).toBe(0);
    });

    it('are re-sent after five reconnections at most, then given up and told; other requests stay', async () => {
      const manager = start();
      const givenUp: unknown[] = [];
      manager.onMessageGivenUp((refused) => givenUp.push(refused));
      const first = await connection(0);
      const profile = request('get_profile', { User_Id: '2' });
      await manager.sendRequest(message(21));
      await manager.sendRequest(profile);
      await until(() => first.frames.length === 2, 'both sent');
      const kinds = (frames: string[]) =>
        frames.map((frame) => (JSON.parse(frame) as { Class: string }).Class);

      for (let index = 1; index <= 6; index++) {
        server.connections[index - 1].close();
        await until(() => manager.disconnected, `connection ${index - 1} ends`);
        await advance(4_000);
        const next = await connection(index);
        await advance(5_000);
        const expected = index <= 5 ? ['message', 'get_profile'] : ['get_profile'];
        await until(() => next.frames.length === expected.length, `replay ${index}`);
        expect(kinds(next.frames)).toEqual(expected);
      }
      expect(givenUp).toEqual([JSON.parse(message(21))]);
      expect([...manager.pendingRequests.keys()]).toEqual(['get_profile']);
    });

    it('keep one entry per temporary id, and a message without one keeps the last-per-kind rule', async () => {
      const manager = start();
      const conn = await connection(0);
      const incoming = listen(manager, 'message');
      const noId = request('message', { Message_Text: 'a' });
      await manager.sendRequest(message(1));
      await manager.sendRequest(request('message', { Message_Text: 'b' }));
      await manager.sendRequest(message(1));
      await manager.sendRequest(noId);
      expect([...manager.pendingRequests.values()]).toEqual([message(1), noId]);

      conn.send(JSON.stringify({ Class: 'message', Message_Id: '3' }));
      await until(() => incoming.got.length === 1, 'a peer message');
      expect([...manager.pendingRequests.values()]).toEqual([message(1)]);
    });
  });

  it('never writes the access token to the log', async () => {
    const secret = 'tok-SECRET-LOG';
    const manager = start(secret);
    const conn = await connection(0);
    await manager.sendRequest(request('get_profile', { User_Id: '7' }));
    conn.send(`garbage ${secret} {`);
    conn.close();
    await until(() => manager.disconnected, 'the connection ends');
    await advance(4_000);
    await connection(1);
    await advance(5_000);
    void manager.resetSocket();
    await manager.sendRequest(request('logout'));
    await advance(10_000);

    expect(logLines).toContain('{"Class":"get_profile","User_Id":"7"}');
    expect(logLines.some((line) => line.startsWith('error: onMessage'))).toBe(true);
    expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
