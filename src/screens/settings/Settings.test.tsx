import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeScreenProps } from '../../test/screenProps';
import { Settings, type SettingsServices } from './Settings';

function services(over: Partial<SettingsServices> = {}): SettingsServices {
  return {
    clearWeatherData: vi.fn(async () => {}),
    removePushToken: vi.fn(async () => true),
    initPush: vi.fn(async () => {}),
    readPushToken: vi.fn(async () => 'device-token-1'),
    view: vi.fn(),
    ...over,
  };
}

const flush = () => act(async () => {});

describe('Settings unit choices', () => {
  it.each([
    { label: 'Imperial (°F)', handler: 'onUnitsChange' as const },
    { label: 'Imperial (mph)', handler: 'onDistanceUnitsChange' as const },
  ])(
    '"$label" is handed to the root, which clears the weather caches, and shows as picked meanwhile',
    async ({ label, handler }) => {
      let finish!: () => void;
      const s = services();
      const props = makeScreenProps();
      props[handler] = vi.fn(() => new Promise<void>((r) => (finish = r)));
      render(<Settings {...props} services={s} />);
      fireEvent.click(screen.getByLabelText(label));
      expect(props[handler]).toHaveBeenCalledWith('imperial');
      expect(s.clearWeatherData).not.toHaveBeenCalled();
      expect(screen.getByLabelText<HTMLInputElement>(label).checked).toBe(true);
      finish();
      await flush();
    },
  );

  it('returns the choice to the stored setting when the root could not clear the caches', async () => {
    const s = services();
    const props = makeScreenProps();
    props.onUnitsChange = vi.fn(async () => Promise.reject(new Error('storage broken')));
    render(<Settings {...props} services={s} />);
    fireEvent.click(screen.getByLabelText('Imperial (°F)'));
    expect(screen.getByLabelText<HTMLInputElement>('Imperial (°F)').checked).toBe(true);
    await flush();
    expect(screen.getByLabelText<HTMLInputElement>('Metric (°C)').checked).toBe(true);
  });
});

describe('Settings shows what the root holds', () => {
  it('a unit choice that the root could not keep goes back to the stored units', async () => {
    const props = makeScreenProps();
    // The root took the choice and, storage refusing it, kept the stored metric units.
    props.onUnitsChange = vi.fn(async () => {});
    render(<Settings {...props} services={services()} />);
    fireEvent.click(screen.getByLabelText('Imperial (°F)'));
    expect(screen.getByLabelText<HTMLInputElement>('Imperial (°F)').checked).toBe(true);
    await flush();
    expect(props.onUnitsChange).toHaveBeenCalledWith('imperial');
    expect(screen.getByLabelText<HTMLInputElement>('Metric (°C)').checked).toBe(true);
  });

  it('a plain choice shows the value the root hands back', () => {
    const props = makeScreenProps({ icons: 'colour' });
    const { rerender } = render(<Settings {...props} services={services()} />);
    fireEvent.click(screen.getByLabelText('Grey'));
    expect(props.onIconsChange).toHaveBeenCalledWith('grey');
    rerender(<Settings {...props} icons="grey" services={services()} />);
    expect(screen.getByLabelText<HTMLInputElement>('Grey').checked).toBe(true);
    rerender(<Settings {...props} icons="colour" services={services()} />);
    expect(screen.getByLabelText<HTMLInputElement>('Colour').checked).toBe(true);
  });
});

describe('Settings technical block', () => {
  it('is hidden until "Technical Settings" is tapped, then shows the push id and the raw places', async () => {
    const props = makeScreenProps({
      tiles: 'twc',
      locations: [
        { city: 'Ottawa', address: 'Ottawa ON', dynamic: true, position: { latitude: '45.421', longitude: '-75.697' } },
      ],
    });
    render(<Settings {...props} services={services()} />);
    await flush();
    expect(screen.queryByRole('button', { name: 'Clear Cache' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Technical Settings' }));
    expect(screen.getByRole('button', { name: 'Clear Cache' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Push Settings' }).textContent).toContain('device-token-1');
    expect(screen.getByRole('region', { name: 'Radar Settings' }).textContent).toContain('original');
    expect(screen.getByRole('region', { name: 'Raw Locations' }).textContent).toContain(
      'Ottawa ON* (45.421, -75.697) ',
    );
  });

  it('keeps the reporting choice on the screen but never visible', () => {
    render(<Settings {...makeScreenProps()} services={services()} />);
    const section = screen.getByRole('region', { name: 'User Weather Reporting', hidden: true });
    expect(section.closest('[hidden]')).not.toBeNull();
  });
});
