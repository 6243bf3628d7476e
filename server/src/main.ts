/*
 * Starts the server process: loads the configuration, builds the app, installs the signal
 * handlers, then listens and prints where it can be reached. The handlers are in place before
 * listening begins, so a signal during that step also goes through shutdown.
 */
import { buildServer } from './app';
import { loadConfig } from './config';
import { DEMO_EMAIL, DEMO_SMS_PHONE, demoCreators } from './db/seed';
import { fileOrigin } from './files';

const config = loadConfig();
const app = await buildServer({ config }).catch((error: Error) => {
  // A refused setting is the operator's to fix: its message is enough.
  console.error(`Quorvik local back end did not start: ${error.message}`);
  process.exit(1);
});

// Open sockets are given a short grace by the server itself; this is the last word.
const SHUTDOWN_DEADLINE_MS = 5000;
let closing = false;
const shutdown = () => {
  // A repeated signal neither closes the app twice nor restarts the deadline.
  if (closing) return;
  closing = true;
  // Unref keeps this timer from holding the process open by itself; it matters only when close
  // hangs.
  setTimeout(() => {
    console.error('Quorvik local back end: shutdown took too long, stopping now');
    process.exit(1);
  }, SHUTDOWN_DEADLINE_MS).unref();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
/**
 * The bound port is read back because a configured port of 0 lets the system choose one.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(
  `Quorvik local back end on http://${config.host}:${port}/ (stored files on ${fileOrigin(config)}/)`,
);
if (config.sandbox) {
  console.log(
    `Demo accounts: SMS ${DEMO_SMS_PHONE} (code in this log and on http://${config.host}:${port}/_sandbox/), ` +
      `e-mail ${DEMO_EMAIL} (password in server/README.md)`,
  );
  const creators = demoCreators(config).map((c) => `SMS ${c.phone} ${c.nickname} (${c.pricePerMinute}/min)`);
  console.log(`Demo creators to call: ${creators.join(', ')}`);
} else {
  console.log('Sandbox off: codes are not shown and the one-tap and Apple stand-ins are closed');
}
if (config.testMode) console.log('Test mode: /_test/ hooks are on');
