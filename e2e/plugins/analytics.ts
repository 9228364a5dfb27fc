/*
 * Keeps one flag, whether a tracker has been started, and has the other `ga` calls fail through
 * their error callback until it is set. Calls are recorded before they are checked; a malformed
 * argument is noted as a problem, and whether the call then fails depends on the method. The `ga`
 * callbacks run in a later turn, after the call has returned. The Firebase half has no such state,
 * and its promises resolve even when a problem was noted.
 */
import type { BridgeKit } from './kit';

/** The analytics plug-ins: Google Analytics' `ga` and Firebase's `cordova.plugins.firebase.analytics`. */
export function analytics(kit: BridgeKit): void {
  const { record, problem, later, isFn } = kit;
  let trackerStarted = false;
  // Callbacks are optional: anything that isn't a function is passed over without an error.
  const gaDone = (ok: unknown) => later(() => isFn(ok) && ok());
  const gaFail = (fail: unknown, message: string) => later(() => isFn(fail) && fail(message));
  kit.globals.ga = {
    startTrackerWithId(id: unknown, dispatchPeriod?: unknown, success?: unknown, error?: unknown) {
      record('ga.startTrackerWithId', [id, dispatchPeriod, success, error]);
      // With (id, callback) the function sits in the period's place: it is noted but not called,
      // since `success` is then undefined.
      if (isFn(dispatchPeriod)) problem('ga.startTrackerWithId: the dispatch period comes before the callbacks');
      // A refused id leaves the flag as it was, so a tracker started earlier stays started.
      if (typeof id !== 'string' || !id) return gaFail(error, 'Expected non-empty string argument.');
      trackerStarted = true;
      gaDone(success);
    },
    trackView(screen: unknown, campaignUrl?: unknown, newSession?: unknown, success?: unknown, error?: unknown) {
      record('ga.trackView', [screen, campaignUrl, newSession]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      if (typeof screen !== 'string') problem(`ga.trackView with a screen of type ${typeof screen}`);
      gaDone(success);
    },
    trackEvent(
      category: unknown,
      action: unknown,
      label?: unknown,
      value?: unknown,
      newSession?: unknown,
      success?: unknown,
      error?: unknown,
    ) {
      record('ga.trackEvent', [category, action, label, value]);
      // The plug-in fills a missing label with "" and a missing value with 0; the Android side
      // reads the label as text and the value as a whole number and fails the hit otherwise.
      const sentLabel = label === undefined || label === null ? '' : label;
      // Null and undefined alone become 0; an empty string or '5' stays as it is and fails the
      // whole-number check below.
      const sentValue = value === undefined || value === null ? 0 : value;
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      // A wrong label is noted but doesn't end the call, unlike a wrong value, which also goes to
      // the error callback.
      if (typeof sentLabel !== 'string') {
        problem(`ga.trackEvent(${String(category)}, ${String(action)}) with the label ${String(label)}`);
      }
      // 3 passes, while 2.5 and '3' are both refused. The started check comes first, so a hit
      // without a tracker reports that and no value problem.
      if (typeof sentValue !== 'number' || !Number.isInteger(sentValue)) {
        problem(`ga.trackEvent(${String(category)}, ${String(action)}) with the value ${String(value)}`);
        return gaFail(error, `JSONException: Value ${String(value)} at 3 is not a long`);
      }
      void newSession;
      gaDone(success);
    },
    trackException(description: unknown, fatal: unknown, success?: unknown, error?: unknown) {
      record('ga.trackException', [description, fatal]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      if (typeof fatal !== 'boolean') problem('ga.trackException: fatal is a boolean');
      gaDone(success);
    },
    enableUncaughtExceptionReporting(enable: unknown, success?: unknown, error?: unknown) {
      record('ga.enableUncaughtExceptionReporting', [enable]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      gaDone(success);
    },
  };
  // A letter and up to 39 more letters, digits or underscores, 40 in all: page_view passes,
  // page-view and 2nd_view don't.
  const firebaseName = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
  const firebaseAnalytics = {
    logEvent(name: unknown, params: unknown) {
      record('firebase.logEvent', [name, params]);
      if (typeof name !== 'string' || !firebaseName.test(name)) problem(`firebase.logEvent name ${String(name)}`);
      for (const [k, v] of Object.entries((params ?? {}) as Record<string, unknown>)) {
        // Booleans, null and nested objects are each noted by parameter name; missing `params`
        // count as an empty object.
        if (typeof v !== 'string' && typeof v !== 'number')
          problem(`firebase.logEvent(${String(name)}) parameter ${k} = ${String(v)}`);
      }
      return Promise.resolve();
    },
    setCurrentScreen(name: unknown) {
      record('firebase.setCurrentScreen', [name]);
      return Promise.resolve();
    },
    setUserId(id: unknown) {
      record('firebase.setUserId', [id]);
      return Promise.resolve();
    },
    setEnabled(on: unknown) {
      record('firebase.setEnabled', [on]);
      return Promise.resolve();
    },
  };

  // Sets `cordova.plugins` as a whole, so a part that adds to it must run its own ready step after
  // this one.
  kit.onReady.push(() => {
    kit.cordova.plugins = { firebase: { analytics: firebaseAnalytics } };
  });
}
