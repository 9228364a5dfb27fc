import type { BridgeKit } from './kit';

/** cordova-plugin-statusbar: `StatusBar`. */
export function statusBar(kit: BridgeKit): void {
  const { record, problem } = kit;
  const bar = { isVisible: true };
  const barCall =
    (name: string) =>
    (...args: unknown[]) =>
      record(`StatusBar.${name}`, args);
  kit.globals.StatusBar = {
    get isVisible() {
      return bar.isVisible;
    },
    overlaysWebView(on: unknown) {
      record('StatusBar.overlaysWebView', [on]);
      if (typeof on !== 'boolean') problem(`StatusBar.overlaysWebView(${String(on)}) takes a boolean`);
    },
    styleDefault: barCall('styleDefault'),
    styleLightContent: barCall('styleLightContent'),
    backgroundColorByHexString: barCall('backgroundColorByHexString'),
    backgroundColorByName: barCall('backgroundColorByName'),
    hide() {
      record('StatusBar.hide', []);
      bar.isVisible = false;
    },
    show() {
      record('StatusBar.show', []);
      bar.isVisible = true;
    },
  };
}
