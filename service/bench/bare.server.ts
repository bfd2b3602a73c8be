// A bare node:http server that answers each path with the bytes a service once answered it with:
// what serving those answers costs with no framework, no session lookup and no database.
//   node --import tsx bench/bare.server.ts ANSWERS.json
import fs from 'node:fs';
import http from 'node:http';

export interface CannedAnswer {
  path: string;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

const file = process.argv[2];
if (!file) throw new Error('usage: bare.server.ts ANSWERS.json');
const answers = new Map(
  (JSON.parse(fs.readFileSync(file, 'utf8')) as CannedAnswer[]).map((a) => [
    a.path,
    { headers: a.headers, body: Buffer.from(a.body, 'base64') },
  ]),
);

const server = http.createServer((req, res) => {
  const answer = answers.get(req.url ?? '');
  if (!answer) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, answer.headers).end(answer.body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`listening on http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
