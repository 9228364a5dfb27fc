import { definePort } from './port';

export interface NetworkEvents {
  /** Calls `online` and `offline` as the connection comes and goes; the answer stops listening. */
  listen(online: () => void, offline: () => void): () => void;
}

/**
 * The web view reports connection changes on the window; the phone's network plug-in reports
 * them on the document (the Android web view itself does not follow the connection). Each
 * source raises its own events, so one change is heard once from each source that saw it.
 */
export const webAndPluginNetwork: NetworkEvents = {
  listen(online, offline) {
    const targets: EventTarget[] = [window, document];
    for (const t of targets) {
      t.addEventListener('online', online);
      t.addEventListener('offline', offline);
    }
    return () => {
      for (const t of targets) {
        t.removeEventListener('online', online);
        t.removeEventListener('offline', offline);
      }
    };
  },
};

export const network = definePort<NetworkEvents>(() => webAndPluginNetwork);
