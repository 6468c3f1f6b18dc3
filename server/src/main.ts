import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { portFree } from './port';
import type { ServerMode } from './context';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function portMessage(err: NodeJS.ErrnoException, port: number, host: string): string {
  if (err.code === 'EADDRINUSE') return `Le port ${port} est déjà utilisé sur ${host} (port already in use): arrêtez l'autre serveur ou choisissez PORT=...`;
  if (err.code === 'EACCES') return `Accès refusé au port ${port} sur ${host} (permission denied).`;
  return `Démarrage impossible : ${err.message}`;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT invalide : ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const mode = (env.SERVER_MODE ?? 'production') as ServerMode;
  if (!['dev', 'test', 'production'].includes(mode)) fail(`SERVER_MODE invalide : ${mode} (dev, test ou production)`);
  const pageMinutes = env.PAYMENT_PAGE_MINUTES ? Number(env.PAYMENT_PAGE_MINUTES) : undefined;
  if (pageMinutes !== undefined && !(Number.isFinite(pageMinutes) && pageMinutes > 0)) fail(`PAYMENT_PAGE_MINUTES invalide : ${env.PAYMENT_PAGE_MINUTES}`);
  const maxConnections = env.MAX_CONNECTIONS ? Number(env.MAX_CONNECTIONS) : null;
  if (maxConnections !== null && !(Number.isInteger(maxConnections) && maxConnections > 0)) fail(`MAX_CONNECTIONS invalide : ${env.MAX_CONNECTIONS}`);
  const perAddress = env.MAX_CONNECTIONS_PER_ADDRESS ? Number(env.MAX_CONNECTIONS_PER_ADDRESS) : null;
  if (perAddress !== null && !(Number.isInteger(perAddress) && perAddress > 0)) fail(`MAX_CONNECTIONS_PER_ADDRESS invalide : ${env.MAX_CONNECTIONS_PER_ADDRESS}`);
  if (port !== 0) {
    const busy = await portFree(port, host);
    if (busy) fail(portMessage(busy, port, host));
  }
  const dataDir = env.DATA_DIR ? path.resolve(env.DATA_DIR) : fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-server-'));
  const app = await buildServer({
    dbFile: env.DB_FILE ?? path.join(dataDir, 'corvanne.sqlite'),
    dataDir,
    webDir: env.WEB_DIR ?? 'dist',
    mailApiKey: env.MAIL_API_KEY || undefined,
    mailSender: env.MAIL_SENDER_ADDRESS || undefined,
    privacyEmail: env.PRIVACY_EMAIL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    mode,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    logger: env.SERVER_LOG === '1',
    paymentPageTtlMs: pageMinutes === undefined ? undefined : pageMinutes * 60_000,
    maxConnections: maxConnections ?? undefined,
    maxConnectionsPerAddress: perAddress ?? undefined,
  });
  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    fail(portMessage(err as NodeJS.ErrnoException, port, host));
  }
  const addr = app.server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  process.stdout.write(`Serveur Corvanne prêt sur http://${host}:${actual} (mode ${mode})\n`);
  if (!env.MAIL_API_KEY) process.stdout.write('MAIL_API_KEY non défini : le service d\'e-mail refusera tout envoi.\n');
  const stop = () => { void app.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => fail(`Démarrage impossible : ${(err as Error).message}`));
