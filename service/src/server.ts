// The development service in one process: the service host, the web site host and the demo companion.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HeaderCipher, SmsCodes } from './auth';
import { demoBanners } from './banners';
import { defaults, type ServiceOptions } from './config';
import { DemoCompanion, companionProfile } from './demo_companion';
import type { Services } from './handlers/context';
import { crossOriginHeaders, sendText } from './http_util';
import { handleLinkPreview } from './link_preview';
import { consoleLogger } from './log';
import { MessageService } from './message_service';
import { requestCode, verifyCode, type SignInDeps } from './sign_in';
import { SignInThrottle } from './sign_in_limits';
import { handleSite } from './site';
import { SocketEndpoint } from './socket_endpoint';
import { SocketHub } from './socket_hub';
import { Store } from './store';
import { handleUpload, type UploadDeps } from './upload';
import { UploadSlots } from './upload_slots';

export interface RunningService {
  /** Origin of the service host, e.g. http://127.0.0.1:8090. */
  serviceUrl: string;
  /** Origin of the web site host, e.g. http://127.0.0.1:8091. */
  siteUrl: string;
  /**
   * The ports really bound, which differ from the options when those ask for port 0.
   */
  port: number;
  sitePort: number;
  /**
   * Can be called more than once: later calls get the promise of the first.
   */
  stop(): Promise<void>;
}

/**
 * The trailing slash matters, since the rest of the path after this prefix is the key into routes:
 * '/api/Mobile_App_V2/File_Upload' leaves 'File_Upload'.
 */
const apiBase = '/api/Mobile_App_V2/';

/**
 * Resolves with the port the system assigned, or rejects if the address cannot be bound. The error
 * listener is taken off on success, because a later error would otherwise vanish into a promise
 * that is already settled.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close() alone waits for open connections, and an idle keep-alive connection could hold it
    // up, so they are ended here. Connections upgraded to sockets are not covered by this call,
    // which is why stop deals with them first.
    server.closeAllConnections();
  });
}

const origin = (host: string, port: number) =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const log = options.log ?? consoleLogger;
  const host = options.host ?? defaults.host;
  const cipher = new HeaderCipher(
    options.authKey ?? defaults.authKey,
    options.authIv ?? defaults.authIv,
  );
  const store = new Store(options.dataDir === undefined ? null : options.dataDir);
  const smsCode = options.smsCode ?? null;
  const clock = options.clock ?? Date.now;

  // Created without a request handler, because the handlers need siteUrl, which is known only once
  // the site has its port. The site needs just the store and gets its handler at once.
  const api = createServer();
  const site = createServer((req, res) => handleSite(store, req, res));
  const onError = (where: string) => (err: Error) => log('warn', `${where}: ${err.message}`);
  // With a listener for clientError Node no longer closes the connection itself, so the socket has
  // to be destroyed here.
  api.on('clientError', (err, socket) => {
    onError('service')(err);
    socket.destroy();
  });
  site.on('clientError', (_err, socket) => socket.destroy());

  let port: number;
  let sitePort: number;
  try {
    port = await listen(api, host, options.port ?? defaults.port);
    sitePort = await listen(site, host, options.sitePort ?? defaults.sitePort);
  } catch (err) {
    // When the second port is taken, the first server is already listening and the store is open.
    // Both are released before the error is passed on, or they would outlive the failed start.
    api.close();
    store.close();
    throw err;
  }
  const siteUrl = options.siteOrigin ?? origin(host, sitePort);

  // The hub and the message service need each other. The callback may name messages before its
  // declaration because it runs later; calling it before the next line has finished would throw.
  const hub = new SocketHub(log, (userId) => store.setLastSeen(userId, messages.now()));
  const messages = new MessageService(store, hub, siteUrl, () => new Date(clock()));
  const services: Services = {
    store,
    hub,
    messages,
    banners: options.banners ?? demoBanners(siteUrl),
    log,
  };
  const companion = new DemoCompanion(
    store,
    hub,
    messages,
    options.companionDelayMs ?? defaults.companionDelayMs,
    log,
  );
  companion.start();
  const socket = new SocketEndpoint(
    services,
    options.frameLimit ?? defaults.frameLimit,
    options.heartbeatMs ?? defaults.heartbeatMs,
  );
  // Limits given in the options win, even when they are null. Left undefined, they become null
  // with a fixed code and the defaults without one.
  const signIn: SignInDeps = {
    store,
    cipher,
    codes: new SmsCodes(smsCode, clock),
    // A fixed code is for tests, which sign the same number in again within seconds.
    throttle: new SignInThrottle(
      options.signInLimits !== undefined
        ? options.signInLimits
        : smsCode === null
          ? defaults.signInLimits
          : null,
      clock,
    ),
    log,
    reserved: new Set([companionProfile.mobile]),
    onNewUser:
      options.companionWelcome === false ? undefined : (userId) => companion.welcome(userId),
  };
  const upload: UploadDeps = {
    store,
    messages,
    log,
    limit: options.uploadLimit ?? defaults.uploadLimit,
    refuseOnce: new Set(options.refuseFirstUploadOf ?? []),
    slots: new UploadSlots(options.uploadsInFlight ?? defaults.uploadsInFlight),
  };

  const linkPreview = options.linkPreview ?? defaults.linkPreview;
  const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>> = {
    SMS_Validation: (req, res) => requestCode(signIn, req, res),
    Register_Login: (req, res) => verifyCode(signIn, req, res),
    File_Upload: (req, res) => handleUpload(upload, req, res),
  };
  api.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Set before any answer is chosen, so that an app on another origin can read the error answers
    // too.
    crossOriginHeaders(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // The host here only serves to parse a relative address; the pathname drops the query string.
    const path = new URL(req.url ?? '/', 'http://service').pathname;
    if (path === '/link-preview') {
      handleLinkPreview(linkPreview, log, req, res).catch((err: unknown) => {
        log('error', `service: link preview failed: ${String(err)}`);
        // Once the headers are out a second answer would throw, so a failure at that point is only
        // logged.
        if (!res.headersSent) sendText(res, 500, 'خطای سرویس');
      });
      return;
    }
    const route = path.startsWith(apiBase) ? routes[path.slice(apiBase.length)] : undefined;
    // The path is checked before the method: an unknown path gives 404 for any method, and 405 is
    // kept for a known route called with something other than POST.
    if (!route) return sendText(res, 404, 'Not Found');
    if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
    route(req, res).catch((err: unknown) => {
      log('error', `service: ${path} failed: ${String(err)}`);
      if (!res.headersSent) sendText(res, 500, 'خطای سرویس');
    });
  });
  // Node reports socket upgrades through this event instead of 'request', so they bypass the
  // routes and the cross-origin headers above.
  api.on('upgrade', (req, sock, head) => socket.handleUpgrade(req, sock, head));

  let stopped: Promise<void> | null = null;
  return {
    serviceUrl: origin(host, port),
    siteUrl,
    port,
    sitePort,
    stop() {
      // The order matters: the companion and the sockets stop first, then the servers, and the
      // store closes last because the hub's callback and running requests still use it.
      stopped ??= (async () => {
        companion.stop();
        socket.close();
        for (const conn of hub.all()) hub.detach(conn);
        await Promise.all([closeServer(api), closeServer(site)]);
        store.close();
      })();
      return stopped;
    },
  };
}
