// Apple's web sign-in, as a browser and the course server meet it, put in front of the OpenID
// provider stand-in: Apple's client secret is an ES256 token of the team, which the front checks
// with the team's public key before the stand-in sees the client's own secret; and Apple gives an
// ID token for its `name email` scopes, where the stand-in wants `openid` beside them. Every
// other request passes as it is.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';

export interface AppleTeam {
  teamId: string;
  keyId: string;
  /** The public half of the team's key (SPKI PEM). */
  publicKey: string;
}

export interface AppleFrontOptions {
  /** The port the front listens on; the issuer the stand-in was started with is on it. */
  port: number;
  /** The stand-in's own port. */
  providerPort: number;
  issuer: string;
  /** The Services ID, and the secret the stand-in knows that client by. */
  clientId: string;
  providerSecret: string;
  team: AppleTeam;
}

const readAll = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });

export async function startAppleFront(
  options: AppleFrontOptions,
): Promise<{ stop(): Promise<void> }> {
  const teamKey = await importSPKI(options.team.publicKey, 'ES256');

  async function teamSigned(secret: string): Promise<boolean> {
    try {
      if (decodeProtectedHeader(secret).kid !== options.team.keyId) return false;
      await jwtVerify(secret, teamKey, {
        algorithms: ['ES256'],
        issuer: options.team.teamId,
        subject: options.clientId,
        audience: options.issuer,
        requiredClaims: ['iat', 'exp'],
      });
      return true;
    } catch {
      return false;
    }
  }

  const server: Server = createServer(async (req, res) => {
    const address = new URL(req.url ?? '/', options.issuer);
    let body = await readAll(req);
    if (
      address.pathname === '/auth' &&
      address.searchParams.get('client_id') === options.clientId
    ) {
      const scope = address.searchParams.get('scope') ?? '';
      address.searchParams.set('scope', `openid ${scope}`.trim());
    }
    if (address.pathname === '/token' && req.method === 'POST') {
      const form = new URLSearchParams(body.toString());
      if (form.get('client_id') === options.clientId) {
        if (!(await teamSigned(form.get('client_secret') ?? ''))) {
          res.writeHead(401, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: 'invalid_client' }));
          return;
        }
        form.set('client_secret', options.providerSecret);
        body = Buffer.from(form.toString());
      }
    }
    const headers = { ...req.headers, 'content-length': String(body.length) };
    const forwarded = request(
      {
        host: '127.0.0.1',
        port: options.providerPort,
        method: req.method,
        path: address.pathname + address.search,
        headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    forwarded.end(body);
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  return {
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
