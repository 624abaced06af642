import { createServer } from 'node:net';
import { isIP } from 'node:net';

/** True for an address only this machine reaches: 127.0.0.0/8, ::1 (also IPv4-mapped), localhost. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (plain === 'localhost' || plain === '::1') return true;
  const v4 = plain.startsWith('::ffff:') ? plain.slice('::ffff:'.length) : plain;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

export const DEV_IDENTITY_WARNING =
  'WARNING: the development identity provider is on (DEV_IDENTITY=1, or DEMO=1) and the server ' +
  'listens on an address others can reach: anyone who reaches it can sign in as any member of a ' +
  'social sign-in. Keep it for a local demo (HOST=127.0.0.1), or start with DEV_IDENTITY=0.';

/** The warning to print at start for the development identity provider, or null. */
export function devIdentityWarning(devIdentity: boolean, boundAddress: string): string | null {
  return devIdentity && !isLoopbackAddress(boundAddress) ? DEV_IDENTITY_WARNING : null;
}

/**
 * Answers null when `host:port` can be listened on, else a sentence saying what to change. Checked
 * before the slow part of the start (migrations, the demo course), which would be wasted.
 */
export function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        resolve(
          `Port ${port} on ${host} is already in use (another Kelvora server?). Stop that ` +
            `program, or start with another port: PORT=8081 npm start.`,
        );
      } else if (error.code === 'EACCES') {
        resolve(
          `Port ${port} on ${host} needs more rights than this user has: set PORT to 1024 or more.`,
        );
      } else if (error.code === 'EADDRNOTAVAIL') {
        resolve(
          `This machine has no address ${host}: set HOST to one of its addresses, such as 127.0.0.1.`,
        );
      } else {
        resolve(
          `Cannot listen on ${host}:${port} (${error.code ?? error.message}): check PORT and HOST.`,
        );
      }
    });
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
