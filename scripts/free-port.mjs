import { createServer } from 'node:net';

/** Asks the system for a port nobody listens on, prints it and exits. */
const server = createServer();
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(String(typeof address === 'object' && address ? address.port : 0));
  server.close();
});
