// Command line of the development service: `npm run service -- [options]`.

import { readFileSync } from 'node:fs';
import { parseBanners, parseCommandLine, usage } from './config';
import { companionProfile } from './demo_companion';
import { startService } from './server';

async function main(): Promise<void> {
  let command;
  // Bad options and an unreadable or malformed banners file end the same way, with the message,
  // the usage text and exit code 2. Failures after this point exit with 1.
  try {
    command = parseCommandLine(process.argv.slice(2), process.env);
    if (command.bannersFile)
      command.options.banners = parseBanners(readFileSync(command.bannersFile, 'utf8'));
  } catch (err) {
    console.error(`service: ${(err as Error).message}\n${usage}`);
    process.exit(2);
  }
  if (command.help) {
    console.log(usage);
    return;
  }
  const service = await startService(command.options);
  console.log(`service: ${service.serviceUrl}`);
  console.log(`site: ${service.siteUrl}`);
  console.log(`data: ${command.options.dataDir ?? 'in memory'}`);
  console.log(
    `demo companion: ${companionProfile.name} ${companionProfile.family}, number ${companionProfile.mobile} (search 09000000000)`,
  );
  // The process exits only once `stop` has settled: with 0 when it succeeded, with 1 when it
  // failed.
  const shutdown = (signal: string) => {
    console.log(`service: ${signal}, stopping`);
    service.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`service: stop failed: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C gets the default action
  // and ends the process even if stopping hangs.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
}

// A failed start, such as a port already in use, is reported here without the usage text.
main().catch((err: unknown) => {
  console.error(`service: ${(err as Error).message ?? String(err)}`);
  process.exit(1);
});
