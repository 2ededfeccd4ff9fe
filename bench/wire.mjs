// What went over the wire: an HTTP proxy on loopback that Chromium sends every request
// through (--proxy-server), and that notes each reply's headers and the bytes of its body as
// sent (compressed as they were). Pages and service workers alike go through it, so a file
// that a repeat visit takes from a worker's cache never shows here.
import http from 'node:http';

/** Only this machine: the bench's stand-ins are all on loopback. */
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

export async function wireTap() {
  const agent = new http.Agent({ keepAlive: true });
  /** Every reply, in the order they ended. */
  const replies = [];
  const server = http.createServer((request, response) => {
    const target = new URL(request.url);
    if (!loopback.has(target.hostname)) {
      response.writeHead(403).end();
      return;
    }
    const upstream = http.request(
      target,
      { method: request.method, headers: request.headers, agent },
      (reply) => {
        const seen = {
          url: target.href,
          path: target.pathname,
          status: reply.statusCode,
          encoding: reply.headers['content-encoding'] ?? 'identity',
          cacheControl: reply.headers['cache-control'] ?? '',
          type: reply.headers['content-type'] ?? '',
          bytes: 0,
        };
        reply.on('data', (chunk) => (seen.bytes += chunk.length));
        reply.on('end', () => replies.push(seen));
        response.writeHead(reply.statusCode, reply.rawHeaders);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    /** Chromium's flags that route every request, loopback included, through the tap. */
    flags: [
      `--proxy-server=http://127.0.0.1:${server.address().port}`,
      '--proxy-bypass-list=<-loopback>',
    ],
    /** A mark to count from. */
    mark: () => replies.length,
    /** The replies since a mark, for one origin. */
    since: (mark, origin) => replies.slice(mark).filter((r) => r.url.startsWith(origin + '/')),
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
