import { Profiler, StrictMode, act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readString, type LocalRepository } from '@velmor/data';
import { ProviderContainer, createProvider } from './provider';
import { ProviderScope, useListen, useRead, useWatch } from './provider_hooks';
import { exchange } from './socket_exchange';
import type { StreamController } from './stream_controller';
import { ViewModel } from './view_model';
import type { DataResponse } from '@velmor/data';
import { RecordingSocketDataSource, settle } from './testing/recording_socket_data_source';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

class NameParam {
  Token: string | null = null;
  readonly Class = 'get_profile';
  constructor(readonly streamController: StreamController<DataResponse<string>>) {}
  toJson() {
    return { Class: this.Class, Token: this.Token };
  }
}

const tokens: LocalRepository = {
  getAccessToken: () => 't',
  saveAccessToken: () => {},
  logoutUser: () => {},
};
let socket: RecordingSocketDataSource;
const built: NameNotifier[] = [];

class NameNotifier extends ViewModel<string> {
  constructor() {
    super();
    built.push(this);
  }
  getName(): void {
    this.setLoading();
    this.hold(
      exchange({
        socket,
        localRepository: tokens,
        request: new NameParam(this.streamController),
        answerKinds: ['get_profile'],
        kindTest: 'anyCase',
        single: false,
        decode: (json) => readString(json, 'Name') ?? '',
      }),
    );
  }
}

const nameProvider = createProvider(() => new NameNotifier(), { name: 'nameProvider' });

function NameScreen(props: { id: string; load?: boolean }): ReactNode {
  const state = useWatch(nameProvider);
  const notifier = useRead(nameProvider);
  useEffect(() => {
    if (props.load) notifier.getName();
  }, [notifier, props.load]);
  const text = state.when({
    init: () => 'init',
    loading: () => 'loading',
    success: (value) => value,
    serverError: (e) => e.message,
  });
  return <p data-testid={props.id}>{text}</p>;
}

let root: Root | undefined;
let host: HTMLElement;
let container: ProviderContainer;

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  host?.remove();
  container?.disposeAll();
  built.length = 0;
});

async function mount(node: ReactNode): Promise<void> {
  socket = new RecordingSocketDataSource();
  container = new ProviderContainer();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await render(node);
}

async function render(node: ReactNode): Promise<void> {
  await act(async () => root?.render(<ProviderScope container={container}>{node}</ProviderScope>));
}

async function deliver(answer: object): Promise<void> {
  await act(async () => {
    socket.deliver(answer);
    await settle();
  });
}

const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('providers in React', () => {
  it('keeps one live view model through StrictMode and disposes it on unmount', async () => {
    await mount(
      <StrictMode>
        <NameScreen id="a" load />
      </StrictMode>,
    );
    expect(built).toHaveLength(1);
    expect(built[0].mounted).toBe(true);
    await deliver({ Class: 'get_profile', Name: 'مریم' });
    expect(text('a')).toBe('مریم');
    expect(container.read(nameProvider)).toBe(built[0]);

    await act(async () => root?.unmount());
    root = undefined;
    await settle();
    expect(built[0].mounted).toBe(false);
    expect(built[0].streamController.isClosed).toBe(true);
    expect(container.has(nameProvider)).toBe(false);
  });

  it('lets two screens share one view model until the last one leaves', async () => {
    await mount(
      <>
        <NameScreen id="a" load />
        <NameScreen id="b" />
      </>,
    );
    await deliver({ Class: 'GET_PROFILE', Name: 'علی' });
    expect([text('a'), text('b')]).toEqual(['علی', 'علی']);
    expect(built).toHaveLength(1);

    await render(<NameScreen id="b" />);
    await settle();
    expect(built[0].mounted).toBe(true);
    await deliver({ Class: 'get_profile', Name: 'سارا' });
    expect(text('b')).toBe('سارا');

    await render(<p>empty</p>);
    await settle();
    expect(built[0].mounted).toBe(false);
    await deliver({ Class: 'get_profile', Name: 'late' });

    await render(<NameScreen id="c" />);
    expect(text('c')).toBe('init');
    expect(built).toHaveLength(2);
  });

  it('re-renders watchers on each change but never a reader that only calls operations', async () => {
    let readerRenders = 0;
    const countRender = () => (readerRenders += 1);
    function Reader(): ReactNode {
      const notifier = useRead(nameProvider);
      return (
        <button type="button" onClick={() => notifier.getName()}>
          load
        </button>
      );
    }
    await mount(
      <>
        <Profiler id="reader" onRender={countRender}>
          <Reader />
        </Profiler>
        <NameScreen id="a" />
      </>,
    );
    const before = readerRenders;
    await act(async () => host.querySelector('button')?.click());
    expect(text('a')).toBe('loading');
    for (const name of ['یک', 'دو', 'سه']) await deliver({ Class: 'get_profile', Name: name });
    expect(text('a')).toBe('سه');
    expect(readerRenders).toBe(before);
    expect(built).toHaveLength(1);

    // The reader alone keeps the view model alive.
    await render(<Reader />);
    await settle();
    expect(built[0].mounted).toBe(true);
  });

  it('calls the latest listener once per change and keeps the view model alive', async () => {
    const seen: string[] = [];
    function Listener(props: { tag: string }): ReactNode {
      useListen(nameProvider, (next, previous) =>
        seen.push(`${props.tag}:${previous.kind}->${next.kind}`),
      );
      return null;
    }
    function Starter(): ReactNode {
      const notifier = useRead(nameProvider);
      return (
        <button type="button" onClick={() => notifier.getName()}>
          load
        </button>
      );
    }
    await mount(
      <StrictMode>
        <Listener tag="first" />
        <Starter />
      </StrictMode>,
    );
    await render(
      <StrictMode>
        <Listener tag="second" />
        <Starter />
      </StrictMode>,
    );
    await act(async () => host.querySelector('button')?.click());
    await deliver({ Class: 'get_profile', Name: 'x' });
    expect(seen).toEqual(['second:init->loading', 'second:loading->success']);
    expect(built).toHaveLength(1);
  });
});
