// Command line of the socket tap: `npx tsx e2e/support/socket_tap_main.ts [--port N] [--service URL]`.
// Playwright's configuration starts it between the built app and the development service.
import { serviceUrl, tapPort } from './endpoints';
import { startTap } from './socket_tap';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? tapPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port: ${port}`);
  const service = option('--service') ?? serviceUrl;
  const tap = await startTap({ port, serviceUrl: service });
  console.log(`tap: ${tap.url} -> ${service}`);
  const shutdown = () => {
    tap.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  console.error(`tap: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
