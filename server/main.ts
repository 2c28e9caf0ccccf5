// `npm run server`: the reference server alone, configured from the environment.
import { configFromEnv } from './config';
import { startServer } from './index';

async function main(): Promise<void> {
  const server = await startServer({ ...configFromEnv(), report: (line) => console.log(line) });
  const responder = server.config.assistantApiUrl ? 'upstream assistant' : 'development responder';
  console.log(`Reference server listening on ${server.url} (${responder})`);
  // Exit status 0 means `close()` resolved, 1 that it rejected.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler as it fires, so repeating the same signal while `close()` hangs
  // gets Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A throw from `configFromEnv()` lands here too, since the async `main` turns it into a rejection.
main().catch((error: unknown) => {
  console.error(
    `Reference server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
