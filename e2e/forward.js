// Passes one request on to the local backend and its reply back, as the served web build's
// "/api/" needs; a backend that is gone answers 502.
const http = require('node:http');

/** Forwards `req` to the same path on `backendUrl` and pipes the reply into `res`. */
function forward(req, res, backendUrl) {
  const target = new URL(req.url, backendUrl);
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

module.exports = { forward };
