import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppHeader } from '../../ui/AppHeader';
import type { ScreenProps } from '../../model/screenProps';
import type { UnitsSetting } from '../../model/types';
import { Analytics } from '../../services/analytics/Analytics';
import { PushNotifications } from '../../services/push/PushNotifications';
import { AppStorage } from '../../services/storage/AppStorage';
import { DataCache } from '../../services/storage/DataCache';
import {
  clearCache,
  opacityCaption,
  rawLocationLine,
  speedCaption,
  speedOfStep,
  speedStepOf,
  updateCaption,
  type SpeedStep,
} from './settingsLogic';
import './Settings.css';
import { AboutApp } from '../../ui/AboutApp';
import { logger } from '../../platform/logger';

/** What the screen calls besides the root's handlers; tests pass their own. */
export interface SettingsServices {
  clearWeatherData(): Promise<void>;
  removePushToken(): Promise<unknown>;
  initPush(): Promise<void>;
  readPushToken(): Promise<unknown>;
  view(screen: string): void;
}

export const settingsServices: SettingsServices = {
  clearWeatherData: () => DataCache.clearWeatherData(),
  removePushToken: () => AppStorage.remove('pushToken'),
  initPush: () => PushNotifications.init(),
  readPushToken: () => AppStorage.get<unknown>('pushToken'),
  view: (screen) => Analytics.view(screen),
};

export type SettingsProps = ScreenProps & { services?: SettingsServices };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-header">{title}</h2>
      <div className="settings-body">{children}</div>
    </section>
  );
}

interface Choice<T extends string> {
  label: string;
  value: T;
}

/** Two choices side by side; shows the last choice made here, first the setting's value. */
function ChoiceGroup<T extends string>({
  name,
  value,
  choices,
  onChange,
}: {
  name: string;
  value: T;
  choices: ReadonlyArray<Choice<T>>;
  onChange: (value: T) => void;
}) {
  return (
    <RadioGroup
      row
      name={name}
      aria-label={name}
      value={value}
      onChange={(_, v) => onChange(v as T)}
      className="settings-choices"
    >
      {choices.map((c) => (
        <FormControlLabel key={c.value} value={c.value} control={<Radio />} label={c.label} />
      ))}
    </RadioGroup>
  );
}

/** The user's settings: every choice goes to a handler of the root, which stores it. */
export function Settings(props: SettingsProps) {
  const services = props.services ?? settingsServices;
  const { units } = props;
  // Every choice shows the root's value: the root takes a choice at once, and puts the stored value
  // back when storage refuses it. Only a unit choice waits (for the caches to be cleared) and is
  // shown as picked meanwhile.
  const { opacity, update_freq: updateStep, icons, reporting } = props;
  const { feelsSetting: feels, map_provider: provider, snow_animation: snow } = props;
  const speedStep = speedStepOf(props.slider_speed);
  const [technical, setTechnical] = useState(false);
  const [pushId, setPushId] = useState<string>('');
  const [pending, setPending] = useState<Partial<UnitsSetting>>({});
  const mainUnits = pending.main ?? units.main;
  const distanceUnits = pending.distance ?? units.distance;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    services.initPush().catch((e: unknown) => logger.error('push set-up failed', e));
    services
      .readPushToken()
      .then((token) => {
        if (alive.current && typeof token === 'string') setPushId(token);
      })
      .catch((e: unknown) => logger.error('push token read failed', e));
    services.view('Settings screen');
    return () => {
      alive.current = false;
    };
  }, [services]);

  /** The weather caches go first; should that fail, the choice returns to the stored setting. */
  const _changeUnitSystem = (kind: 'main' | 'distance', value: UnitsSetting['main']) => {
    const hand = kind === 'main' ? props.onUnitsChange : props.onDistanceUnitsChange;
    // The root clears the weather caches first; until it answers, the choice shows as picked.
    setPending((p) => ({ ...p, [kind]: value }));
    hand(value)
      .catch((e: unknown) => logger.error('Clearing the weather data failed; the units stay as they were', e))
      .finally(() => {
        // From here on the root's units show: the new ones, or the stored ones if they were refused.
        if (alive.current) setPending((p) => (p[kind] === value ? { ...p, [kind]: undefined } : p));
      });
  };

  const _clearCache = () => {
    clearCache(services).catch((e: unknown) => logger.error('Clear Cache failed', e));
  };

  logger.debug('Settings::Render');
  const update = updateCaption(updateStep);
  return (
    <main className="App App-settings" aria-label="Settings">
      <AppHeader
        locations={props.locations}
        selected={props.selected}
        onChangeLocation={props.onChangeLocation}
        history={props.history}
      />
      <div className="App-settings-page" style={{ backgroundImage: 'url(static/img/crossword.png)' }}>
        <Section title="Units">
          <ChoiceGroup
            name="Temperature units"
            value={mainUnits}
            choices={[
              { label: 'Metric (°C)', value: 'metric' },
              { label: 'Imperial (°F)', value: 'imperial' },
            ]}
            onChange={(v) => _changeUnitSystem('main', v)}
          />
          <hr />
          <ChoiceGroup
            name="Wind and distance units"
            value={distanceUnits}
            choices={[
              { label: 'Metric (km/h)', value: 'metric' },
              { label: 'Imperial (mph)', value: 'imperial' },
            ]}
            onChange={(v) => _changeUnitSystem('distance', v)}
          />
        </Section>
        <Section title="Feels Like Temperature">
          <ChoiceGroup
            name="Feels Like Temperature"
            value={feels}
            choices={[
              { label: 'Humidex & Windchill', value: 'humidex' },
              { label: 'Hybrid (Wind, Clouds, etc.) ', value: 'normal' },
            ]}
            onChange={(v) => props.onFeelsChange(v)}
          />
        </Section>
        <Section title="Map Provider">
          <ChoiceGroup
            name="Map Provider"
            value={provider}
            choices={[
              { label: 'Google Maps', value: 'google' },
              { label: 'Apple Maps', value: 'apple' },
            ]}
            onChange={(v) => props.onMapProviderChange(v)}
          />
        </Section>
        <Section title="Radar Transparency">
          <Slider
            aria-label="Radar Transparency"
            min={0}
            max={1}
            step={0.01}
            value={opacity}
            onChange={(_, v) => props.onOpacityChange(v)}
          />
          <p className="settings-caption">{opacityCaption(opacity)}</p>
        </Section>
        <Section title="Radar Animation Speed">
          <Slider
            aria-label="Radar Animation Speed"
            aria-valuetext={speedCaption(speedStep)}
            min={1}
            max={3}
            step={1}
            marks
            value={speedStep}
            onChange={(_, v) => props.onRadarSliderSpeedChange(speedOfStep(v as SpeedStep))}
          />
          <p className="settings-caption">{speedCaption(speedStep)}</p>
        </Section>
        <Section title="Location Update Frequency">
          <Slider
            aria-label="Location Update Frequency"
            aria-valuetext={update.caption}
            min={0}
            max={4}
            step={1}
            marks
            value={updateStep}
            onChange={(_, v) => props.onUpdateFrequencyChange(v)}
          />
          <p className="settings-caption">
            {update.caption}
            <br />
            <small className="settings-note">{update.note}</small>
          </p>
        </Section>
        <Section title="Weather Icons">
          <ChoiceGroup
            name="Weather Icons"
            value={icons}
            choices={[
              { label: 'Colour', value: 'colour' },
              { label: 'Grey', value: 'grey' },
            ]}
            onChange={(v) => props.onIconsChange(v)}
          />
        </Section>
        <Section title="Snow Animation ❅">
          <ChoiceGroup
            name="Snow Animation"
            value={snow}
            choices={[
              { label: 'On', value: '1' },
              { label: 'Off', value: '0' },
            ]}
            onChange={(v) => props.onSnowAnimationChange(v)}
          />
        </Section>
        <section className="settings-section">
          <h2 className="settings-header">
            <button
              type="button"
              className="settings-header-button"
              aria-expanded={technical}
              onClick={() => setTechnical(true)}
            >
              Technical Settings
            </button>
          </h2>
        </section>
        {technical ? (
          <div className="settings-technical">
            <Section title="Cache Settings">
              <Button variant="contained" onClick={_clearCache}>
                Clear Cache
              </Button>
            </Section>
            <Section title="Radar Settings">
              <p>{props.tiles === 'twc' ? 'original' : 'proxy'}</p>
            </Section>
            <Section title="Push Settings">
              <p className="settings-push-id">{pushId}</p>
            </Section>
            <Section title="Raw Locations">
              {props.locations.map((place, i) => (
                <small key={i} className="settings-raw-location">
                  {rawLocationLine(place)}
                </small>
              ))}
            </Section>
          </div>
        ) : null}
        <div hidden>
          <Section title="User Weather Reporting">
            <ChoiceGroup
              name="User Weather Reporting"
              value={reporting}
              choices={[
                { label: 'Yes', value: '1' },
                { label: 'No', value: '0' },
              ]}
              onChange={(v) => props.onReportingChange(v)}
            />
          </Section>
        </div>
        <footer className="settings-footer">
          <hr />
          <AboutApp logoClassName="settings-accu-logo" />
        </footer>
      </div>
    </main>
  );
}
