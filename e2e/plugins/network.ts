import type { BridgeKit } from './kit';

/** cordova-plugin-network-information: `navigator.connection` and its document events. */
export function networkInformation(kit: BridgeKit): void {
  const Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  };
  const connection = { type: Connection.WIFI };
  kit.globals.Connection = Connection;
  /** As the plug-in does: the connection type changes, then a document event that does not bubble. */
  const setConnection = (type: string) => {
    const was = connection.type;
    connection.type = type;
    if ((was === Connection.NONE) === (type === Connection.NONE)) return;
    const event = document.createEvent('Events');
    event.initEvent(type === Connection.NONE ? 'offline' : 'online', false, false);
    document.dispatchEvent(event);
  };

  kit.onReady.push(() => {
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  });
  kit.test.setConnection = setConnection;
}
