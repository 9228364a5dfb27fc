import { resolve } from 'node:path';
import { startSandbox } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const distDir = resolve(arg('dist') ?? 'dist');

const sandbox = await startSandbox({ port, host, distDir });
console.log(`Nimbrel sandbox: the app is at ${sandbox.url}/ (services under ${sandbox.url}/svc/)`);

const stop = () => void sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
