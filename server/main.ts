/*
 * Checks the port from the environment, starts the server with test mode off, prints its address
 * and the demo logins, and closes it on SIGINT or SIGTERM.
 */
import { DEMO_LOGINS, DEMO_SMS_CODE } from './fixtures';
import { startStandIn } from './standin';

// npm start: serves the built client and the stand-in operations on one port (PORT, default 8080).

const raw = process.env.PORT ?? '8080';
const port = Number(raw);
// The text is tested as well as the number, because Number('') is 0 and Number('1e3') is 1000.
if (!/^\d+$/.test(raw) || port > 65535) {
  console.error(`StandIn, PORT must be a port number, not "${raw}"`);
  process.exit(1);
}
const host = process.env.HOST ?? '127.0.0.1';

startStandIn({ port, host, testMode: false })
  .then((s) => {
    console.log(`StandIn, listening on ${s.url}`);
    console.log('StandIn, demo logins (mobile / password / role):');
    for (const l of DEMO_LOGINS) console.log(`  ${l.userName} / ${l.password} / ${l.role}`);
    console.log(`StandIn, SMS code for bank-card binding and card payment: ${DEMO_SMS_CODE}`);
    const stop = () => {
      // The exit waits until the server has closed.
      void s.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error('StandIn, could not start:', err);
    process.exit(1);
  });
