// What the scripts that start the local backend share: free ports and the wait for an answer.
import net from 'node:net';

function listenOnAnyPort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const close = (server) => new Promise((resolve) => server.close(() => resolve()));

/**
 * `count` different ports on loopback that nothing listens on at the moment. All are held open
 * together before any is let go, so that no two are the same.
 */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let index = 0; index < count; index++) servers.push(await listenOnAnyPort());
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map(close));
  }
}

/** A port on loopback that nothing listens on at the moment. */
export async function freePort() {
  const [port] = await freePorts(1);
  return port;
}

/** Resolves once `url` answers with success; fails when `child` exits or time runs out. */
export async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`backend did not answer at ${url} within ${timeoutMs} ms`);
}
