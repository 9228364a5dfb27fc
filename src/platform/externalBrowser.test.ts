import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalBrowser } from './externalBrowser';

afterEach(() => {
  delete window.cordova;
});

describe('externalBrowser', () => {
  it("opens through the phone's in-app browser plug-in with the target and options asked for", () => {
    const open = vi.fn();
    window.cordova = { InAppBrowser: { open } };
    const pageOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    externalBrowser.get().open('https://example.org/terms-of-use', '_system', 'location=yes');
    expect(open).toHaveBeenCalledWith('https://example.org/terms-of-use', '_system', 'location=yes');
    expect(pageOpen).not.toHaveBeenCalled();
  });

  it('opens a new browser tab without access to the app page in a plain browser', () => {
    const pageOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    externalBrowser.get().open('/svc/site/what-we-do', '_system', 'location=yes');
    expect(pageOpen).toHaveBeenCalledWith('/svc/site/what-we-do', '_blank', 'noopener');
  });
});
