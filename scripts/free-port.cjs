// One helper for every script, test and bench that needs a port: plain CommonJS, so Node scripts,
// Jest, Playwright and tsx all load it as it is.
const { createServer } = require('node:net');

/** A TCP port on 127.0.0.1 that nothing listened on a moment ago. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

module.exports = { freePort };
