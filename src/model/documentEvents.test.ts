import { APP_PAUSE, PANEL_CHANGE, SIDEBAR_TOGGLE, SWIPPING, sendDocumentEvent } from './documentEvents';

function heard<K extends keyof DocumentEventMap>(name: K) {
  const events: DocumentEventMap[K][] = [];
  const listener = (e: DocumentEventMap[K]) => events.push(e);
  document.addEventListener(name, listener);
  return { events, stop: () => document.removeEventListener(name, listener) };
}

describe('sendDocumentEvent', () => {
  it.each([
    { name: 'a first panel index', send: () => sendDocumentEvent(PANEL_CHANGE, 0), event: PANEL_CHANGE, detail: 0 },
    {
      name: 'a closed drawer',
      send: () => sendDocumentEvent(SIDEBAR_TOGGLE, false),
      event: SIDEBAR_TOGGLE,
      detail: false,
    },
  ] as const)('sends $name as the detail, also when it is falsy', ({ send, event, detail }) => {
    const ear = heard(event);
    send();
    ear.stop();
    expect(ear.events).toHaveLength(1);
    expect(ear.events[0]).toBeInstanceOf(CustomEvent);
    expect((ear.events[0] as CustomEvent).detail).toBe(detail);
  });

  it.each([APP_PAUSE, SWIPPING] as const)('sends "%s" as a plain event', (name) => {
    const ear = heard(name);
    sendDocumentEvent(name);
    ear.stop();
    expect(ear.events).toHaveLength(1);
    expect(ear.events[0]).not.toBeInstanceOf(CustomEvent);
  });

  it('takes only the detail that the name carries', () => {
    const ear = heard(PANEL_CHANGE);
    // @ts-expect-error the panel index is a number
    sendDocumentEvent(PANEL_CHANGE, '1');
    // @ts-expect-error "panelchange" carries an index
    sendDocumentEvent(PANEL_CHANGE);
    // @ts-expect-error "app-pause" carries nothing
    sendDocumentEvent(APP_PAUSE, 1);
    ear.stop();
    expect(ear.events.map((e) => e.detail)).toEqual(['1', undefined]);
  });
});
