/*
 * Keeps confirm dialogs in a queue until the test answers them, while an alert is recorded and
 * dismissed by itself in a later turn. The page adds to the queue through `confirm`; the test
 * reads it with `dialogs` and takes from its front with `answerDialog`.
 */
import type { BridgeKit } from './kit';

/** cordova-plugin-dialogs: `navigator.notification`; confirm dialogs wait for the test's answer. */
export function dialogs(kit: BridgeKit): void {
  const { record, problem, later, isFn } = kit;
  const dialogs: { message: string; title: string; buttons: string[]; answer: (i: number) => void }[] = [];
  const notification = {
    confirm(message: unknown, resultCallback: unknown, title?: unknown, buttonLabels?: unknown) {
      record('notification.confirm', [message, resultCallback, title, buttonLabels]);
      if (typeof message !== 'string') problem(`notification.confirm with a message of type ${typeof message}`);
      if (!isFn(resultCallback)) return problem('notification.confirm: the result callback comes second');
      // An array is taken as it is and 'Yes,No' is split into two labels; anything else gives the
      // default pair.
      const buttons = Array.isArray(buttonLabels)
        ? buttonLabels.map(String)
        : typeof buttonLabels === 'string'
          ? buttonLabels.split(',')
          : ['OK', 'Cancel'];
      dialogs.push({
        message: String(message),
        title: title === undefined ? 'Confirm' : String(title),
        buttons,
        answer: (i) => later(() => resultCallback(i)),
      });
    },
    alert(message: unknown, cb: unknown, title?: unknown, buttonName?: unknown) {
      record('notification.alert', [message, cb, title, buttonName]);
      if (isFn(cb)) later(() => cb());
    },
    beep(times: unknown) {
      record('notification.beep', [times]);
    },
  };

  kit.onReady.push(() => {
    (navigator as unknown as Record<string, unknown>).notification = notification;
  });
  // Leaves out `answer`, since a function can't be carried from the page to the test.
  kit.test.dialogs = () => dialogs.map(({ message, title, buttons }) => ({ message, title, buttons }));
  kit.test.answerDialog = (button: number) => {
    // The oldest dialog is answered first. The button number reaches the callback unchanged, so it
    // must follow the plug-in's numbering, where the first button is 1.
    const d = dialogs.shift();
    if (!d) throw new Error('no dialog is open');
    d.answer(button);
    return { message: d.message, title: d.title, buttons: d.buttons };
  };
}
