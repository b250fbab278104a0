// Command-line entry: `tsx server/main.ts` starts the server with the settings of the env file.
import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = buildServer(config);
  const { url, socketPort, gameSocketPort } = await server.start();
  // The browser journeys read the address and both socket ports from this line.
  console.log(
    `Veltra server: ${url} (API ${url}/api/, chat socket port ${socketPort}, game socket port ${gameSocketPort})`,
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Veltra server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
