import type { Res, Req } from './lib';
import { sendJson, sendText, sleep } from './lib';

/**
 * Faults on demand, per service: an error status with a JSON or HTML body, a malformed body,
 * an empty answer, a hang (no answer until the client gives up), or a delay before the normal answer.
 */
export type FaultMode = 'none' | 'status' | 'html' | 'malformed' | 'empty' | 'hang' | 'delay' | 'drop';

export interface Fault {
  mode: FaultMode;
  status?: number;
  delayMs?: number;
  /** Only requests whose path below the prefix contains this text. */
  match?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

const faults = new Map<string, Fault>();
const hanging = new Set<Res>();

export function setFault(service: string, fault: Fault): void {
  if (fault.mode === 'none') faults.delete(service);
  else faults.set(service, { ...fault });
}

export function clearFaults(): void {
  faults.clear();
  for (const res of hanging) res.destroy();
  hanging.clear();
}

export function listFaults(): Record<string, Fault> {
  return Object.fromEntries(faults);
}

/** Applies the service's fault; true when the answer has been given (or withheld) by it. */
export async function applyFault(service: string, path: string, req: Req, res: Res): Promise<boolean> {
  const fault = faults.get(service);
  if (!fault) return false;
  if (fault.match && !path.includes(fault.match)) return false;
  if (fault.times !== undefined) {
    if (fault.times <= 0) return false;
    fault.times -= 1;
  }
  const status = fault.status ?? 500;
  switch (fault.mode) {
    case 'status':
      sendJson(res, status, { errors: [{ error: { code: `SANDBOX-${status}`, message: 'sandbox fault' } }] });
      return true;
    case 'html':
      sendText(res, status, '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>', 'text/html');
      return true;
    case 'malformed':
      sendText(res, 200, '{"forecasts":[{"fcst_valid":', 'application/json');
      return true;
    case 'empty':
      res.writeHead(status === 500 ? 200 : status, { 'content-length': '0' });
      res.end();
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'hang':
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return true;
    case 'delay':
      await sleep(fault.delayMs ?? 6000);
      return false;
    case 'none':
    default:
      return false;
  }
}
