/*
 * Gives the page one fixed phone per platform, of which the test can replace just the model;
 * `device` appears with the other globals.
 */
import type { BridgeKit } from './kit';

/** cordova-plugin-device: the `device` facts. */
export function device(kit: BridgeKit): void {
  const { options, platform } = kit;
  kit.globals.device = {
    platform,
    model: options.model ?? (platform === 'iOS' ? 'iPhone14,2' : 'Pixel 7'),
    version: platform === 'iOS' ? '17.4' : '14',
    uuid: 'sim-0001',
    manufacturer: platform === 'iOS' ? 'Apple' : 'Google',
    isVirtual: true,
    serial: 'unknown',
    cordova: '13.0.0',
  };
}
