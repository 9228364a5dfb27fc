/** The API keys the sandbox's weather service accepts: those of the sandbox build (.env.sandbox). */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface WeatherKeys {
  /** Key of the v1 products (fifteen-minute, when-will-it-rain). */
  v1: string;
  /** Key of the v3 products (15-day daily and hourly). */
  v3: string;
}

export function readEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function sandboxWeatherKeys(
  file: string = resolve(dirname(fileURLToPath(import.meta.url)), '../../.env.sandbox'),
): WeatherKeys {
  const env = readEnvFile(readFileSync(file, 'utf8'));
  const v1 = env.VITE_TWC_API_KEY;
  const v3 = env.VITE_TWC_API_KEY_2;
  if (!v1 || !v3) throw new Error('.env.sandbox lacks VITE_TWC_API_KEY or VITE_TWC_API_KEY_2');
  return { v1, v3 };
}
