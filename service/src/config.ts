// Settings of the development service, from the command line or from a test.

import { fileURLToPath } from 'node:url';
import type { LinkPreviewLimits } from './link_preview';
import type { Logger } from './log';
import type { SignInLimits } from './sign_in_limits';
import type { UploadBounds } from './upload_slots';

export interface BannerConfig {
  Name: string;
  Url_Image: string;
  Link_Site: string;
}

export interface ServiceOptions {
  host?: string;
  /** Port of the service host (sign-in, upload, WebSocket); 0 picks a free one. */
  port?: number;
  /** Port of the web site host (downloads, terms page, banner pictures); 0 picks a free one. */
  sitePort?: number;
  /** Folder of the database file; null keeps everything in memory. */
  dataDir?: string | null;
  /** A fixed SMS code instead of a random one. */
  smsCode?: string | null;
  /** How often a number may ask for and try codes; null: no limits. Default: none with a fixed code. */
  signInLimits?: SignInLimits | null;
  /** Clock of the code lifetimes and sign-in limits, in milliseconds (tests move it). */
  clock?: () => number;
  /** Largest accepted upload, in bytes of the file itself. */
  uploadLimit?: number;
  /** File names whose first upload is refused (for tests of sending again); each once. */
  refuseFirstUploadOf?: string[];
  /** Uploads read at once, per user and in total (each holds its file in memory until stored). */
  uploadsInFlight?: UploadBounds;
  /** Time and size bounds of reading a page for a link preview. */
  linkPreview?: LinkPreviewLimits;
  /** Largest accepted WebSocket frame, in bytes. */
  frameLimit?: number;
  authKey?: string;
  authIv?: string;
  /** Address of the web site host as the app reaches it; defaults to http://host:sitePort. */
  siteOrigin?: string | null;
  /** Banners to send; null sends the demo banners. */
  banners?: BannerConfig[] | null;
  /** Delay between the demo companion's steps (delivered, read, answer). */
  companionDelayMs?: number;
  /** Whether the demo companion greets every new user with a first message (default true). */
  companionWelcome?: boolean;
  /** Interval of the WebSocket keep-alive ping; a client that misses one is dropped. */
  heartbeatMs?: number;
  log?: Logger;
}

export const defaultDataDir = fileURLToPath(new URL('../../.service-data/', import.meta.url));

export const defaults = {
  host: '127.0.0.1',
  port: 8090,
  sitePort: 8091,
  uploadLimit: 100_000_000,
  uploadsInFlight: { perUser: 2, total: 4 },
  linkPreview: { timeoutMs: 5000, maxBytes: 1_000_000 },
  signInLimits: { codeIntervalMs: 60_000, codesPerHour: 5, failuresPerHour: 10 },
  frameLimit: 16 * 1024 * 1024,
  authKey: 'velmor-dev-key-1',
  authIv: 'velmor-dev-iv-01',
  companionDelayMs: 1500,
  heartbeatMs: 30_000,
} as const;

export const usage = `usage: npm run service -- [options]
  --host HOST            address to listen on (default 127.0.0.1)
  --port N               service host port (default 8090; 0 = any free port)
  --site-port N          web site host port (default 8091; 0 = any free port)
  --data DIR             folder of the database (default .service-data/ at the repository root)
  --memory               keep everything in memory (nothing survives a stop)
  --sms-code CODE        fixed six-digit SMS code, for tests; lifts the sign-in limits
                         (default: a random code, printed)
  --upload-limit BYTES   largest accepted upload file (default 100000000)
  --refuse-first-upload NAME
                         refuse the first upload of a file called NAME, for tests of
                         sending again (may be given more than once)
  --no-companion-welcome the demo companion does not greet new users
  --site-origin URL      web site address as the app reaches it (default http://HOST:SITE-PORT)
  --banners FILE         JSON array of {"Name","Url_Image","Link_Site"} (default: demo banners)
  --companion-delay MS   the demo companion's pause between steps (default 1500)
environment: VITE_AUTH_KEY, VITE_AUTH_IV (16 characters each; default the development pair)`;

export interface CommandLine {
  options: ServiceOptions;
  bannersFile: string | null;
  help: boolean;
}

function parsePort(flag: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return n;
}

function parseCount(flag: string, text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${flag}: not a whole number: ${text}`);
  return n;
}

export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv): CommandLine {
  const options: ServiceOptions = { dataDir: defaultDataDir };
  let bannersFile: string | null = null;
  let help = false;
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = (): string => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--host':
        options.host = value();
        break;
      case '--port':
        options.port = parsePort(flag, value());
        break;
      case '--site-port':
        options.sitePort = parsePort(flag, value());
        break;
      case '--data':
        options.dataDir = value();
        break;
      case '--memory':
        options.dataDir = null;
        break;
      case '--sms-code': {
        const code = value();
        if (!/^\d{6}$/.test(code)) throw new Error('--sms-code must be six digits');
        options.smsCode = code;
        break;
      }
      case '--upload-limit':
        options.uploadLimit = parseCount(flag, value());
        break;
      case '--refuse-first-upload':
        options.refuseFirstUploadOf = [...(options.refuseFirstUploadOf ?? []), value()];
        break;
      case '--site-origin':
        options.siteOrigin = new URL(value()).origin;
        break;
      case '--banners':
        bannersFile = value();
        break;
      case '--companion-delay':
        options.companionDelayMs = parseCount(flag, value());
        break;
      case '--no-companion-welcome':
        options.companionWelcome = false;
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  if (env.VITE_AUTH_KEY) options.authKey = env.VITE_AUTH_KEY;
  if (env.VITE_AUTH_IV) options.authIv = env.VITE_AUTH_IV;
  return { options, bannersFile, help };
}

export function parseBanners(text: string): BannerConfig[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('banners: a JSON array is expected');
  return value.map((item: unknown, i) => {
    const banner = item as Partial<Record<keyof BannerConfig, unknown>>;
    if (typeof item !== 'object' || item === null)
      throw new Error(`banners[${i}]: an object is expected`);
    const field = (key: keyof BannerConfig): string => {
      const v = banner[key] ?? '';
      if (typeof v !== 'string') throw new Error(`banners[${i}].${key}: a string is expected`);
      return v;
    };
    return { Name: field('Name'), Url_Image: field('Url_Image'), Link_Site: field('Link_Site') };
  });
}
