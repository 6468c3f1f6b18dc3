// Demo start: exports the web application when its sources changed, then runs the
// reference landlord server on 127.0.0.1 with a fresh database.
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { DEMO_TENANTS } from '../server/src/seed';
import { portFree } from '../server/src/port';
import { watchLaunchers } from './launcher';
import { secretFile } from './secretFile';
import { ensureWebBuild } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const DEMO = path.join(ROOT, '.demo');
const DIST = path.join(ROOT, 'dist');
const KEY_FILE = path.join(DEMO, 'mail-api-key');
const PID_FILE = path.join(DEMO, 'server.pid');
const HOST = '127.0.0.1';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The demo's own e-mail key. */
function mailKey(): string {
  try {
    return secretFile(KEY_FILE);
  } catch {
    fail(`${path.relative(ROOT, KEY_FILE)} est invalide : supprimez-le, il sera recréé.`);
  }
}

function exportWeb(urlSite: string, key: string): void {
  process.stdout.write('Export web de l\'application, si les sources ont changé...\n');
  try {
    const built = ensureWebBuild({ outDir: DIST, site: urlSite, env: { MAIL_API_KEY: key } });
    process.stdout.write(built ? 'Export web terminé (dist/).\n' : 'Export web à jour (dist/).\n');
  } catch {
    fail([
      'L\'export web a échoué (web export failed).',
      'L\'application (src/, index.ts, app.config.ts) est peut-être incomplète : voir les messages ci-dessus.',
      'Pour démarrer le serveur seul : SKIP_WEB_EXPORT=1 npm start',
    ].join('\n'));
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`PORT invalide : ${process.env.PORT}`);
  fs.mkdirSync(DEMO, { recursive: true });

  // One demo at a time, and a port checked before the (slow) export.
  if (fs.existsSync(PID_FILE)) {
    const [pidText, other] = fs.readFileSync(PID_FILE, 'utf8').trim().split(' ');
    const pid = Number(pidText);
    if (Number.isInteger(pid) && pid !== process.pid && alive(pid)) {
      fail(`La démo tourne déjà (processus ${pid}, ${other ?? 'adresse inconnue'}) : arrêtez-la avant d'en lancer une autre (demo already running).`);
    }
  }
  const busy = await portFree(port, HOST);
  if (busy) {
    fail(busy.code === 'EADDRINUSE'
      ? `Le port ${port} est déjà utilisé sur ${HOST} (port already in use) : libérez-le ou lancez avec PORT=...`
      : `Port ${port} inutilisable : ${busy.message}`);
  }

  const pageMinutes = process.env.PAYMENT_PAGE_MINUTES ? Number(process.env.PAYMENT_PAGE_MINUTES) : undefined;
  if (pageMinutes !== undefined && !(Number.isFinite(pageMinutes) && pageMinutes > 0)) fail(`PAYMENT_PAGE_MINUTES invalide : ${process.env.PAYMENT_PAGE_MINUTES}`);

  const origin = `http://${HOST}:${port}`;
  const key = mailKey();
  if (process.env.SKIP_WEB_EXPORT === '1') process.stdout.write('SKIP_WEB_EXPORT=1 : pas d\'export web.\n');
  else exportWeb(origin, key);

  const dataDir = path.join(DEMO, 'data');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const app = await buildServer({
    dbFile: path.join(DEMO, 'corvanne-demo.sqlite'),
    dataDir,
    webDir: DIST,
    mailApiKey: key,
    // The relay carries the build's own sender only: the same setting as the export's.
    mailSender: process.env.MAIL_SENDER_ADDRESS || undefined,
    privacyEmail: process.env.PRIVACY_EMAIL || undefined,
    mode: 'dev',
    publicOrigin: origin,
    paymentPageTtlMs: pageMinutes === undefined ? undefined : pageMinutes * 60_000,
  });
  try {
    await app.listen({ port, host: HOST });
  } catch (err) {
    await app.close();
    fail(`Démarrage impossible sur ${origin} : ${(err as Error).message}`);
  }
  fs.writeFileSync(PID_FILE, `${process.pid} ${origin}\n`, { mode: 0o600 });
  fs.chmodSync(PID_FILE, 0o600);
  const cleanup = () => { try { if (fs.readFileSync(PID_FILE, 'utf8').startsWith(`${process.pid} `)) fs.rmSync(PID_FILE); } catch { /* already gone */ } };
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cleanup();
    // Open browser connections must not hold the stop: give them a moment, then leave.
    setTimeout(() => process.exit(0), 2000).unref();
    void app.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  process.on('exit', cleanup);
  // npm killed without passing the signal on, or the terminal closed: stop as well.
  watchLaunchers(() => {
    process.stdout.write('\nLancement interrompu : arrêt du serveur.\n');
    stop();
  });

  const lines = [
    '',
    `Vellanto (démo) : ${origin}`,
    `E-mails envoyés (mots de passe temporaires, confirmations de paiement) : ${origin}/dev/mail`,
    '',
    'Comptes de démonstration :',
    ...DEMO_TENANTS.map((t) => t.password
      ? `  N° client ${t.codeClient}  mot de passe ${t.password}  (${t.name})`
      : `  N° client ${t.codeClient}  sans mot de passe : « Créer mon compte » avec le code d'inscription ${t.registrationCode} et l'e-mail ${t.email}`),
    '',
    'Carte de test du paiement : 4970 1000 0000 0003, date future (12/30), cryptogramme 123.',
    'Ctrl+C pour arrêter.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

void main().catch((err: unknown) => fail(`Démarrage impossible : ${(err as Error).message}`));
