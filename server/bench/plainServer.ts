// The limit of the machine: a plain node:http server answering each case with the exact bytes and
// headers the course server answered it with (chosen by the x-bench-case header).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface Recorded {
  headers: Record<string, string>;
  body: string;
}

const cases = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, Recorded>).map(
    ([name, recorded]) => [
      name,
      { headers: recorded.headers, body: Buffer.from(recorded.body, 'base64') },
    ],
  ),
);

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const recorded = cases.get(String(req.headers['x-bench-case']));
    if (!recorded) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { ...recorded.headers, 'content-length': recorded.body.length });
    res.end(recorded.body);
  });
});
server.keepAliveTimeout = 5000;
server.listen(Number(process.env.PORT), '127.0.0.1', () => process.send?.('ready'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
