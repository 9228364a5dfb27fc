import { definePort } from './port';

export interface ConfirmDialog {
  /** Answers the 1-based index of the button chosen, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
}

interface NotificationPlugin {
  confirm(message: string, done: (button: number) => void, title?: string, buttons?: string[]): void;
}

declare global {
  interface Navigator {
    notification?: NotificationPlugin;
  }
}

/** The phone's confirm dialogs, or undefined where there is no such facility. */
export const dialogs = definePort<ConfirmDialog | undefined>(() => {
  const plugin = typeof navigator === 'undefined' ? undefined : navigator.notification;
  if (!plugin) return undefined;
  return {
    confirm: (message, title, buttons) =>
      new Promise((resolve) => plugin.confirm(message, (button) => resolve(button), title, buttons)),
  };
});
