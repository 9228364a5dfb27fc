import { AppConfig } from '../config/AppConfig';

/** The app's sources, version and disclaimer, as the forecast and the settings close with them. */
export function AboutApp({ logoClassName }: { logoClassName: string }) {
  return (
    <>
      <p>
        Our app is powered by data from several sources including{' '}
        <img src="static/img/accu-logo.png" alt="AccuWeather Logo" className={logoClassName} />, Environment Canada, the
        National Oceanic and Atmospheric Administration, Google Inc., Apple Inc., and most importantly, the reports from
        our incredible community members who make this all possible!
      </p>
      <p>
        Version <b>{AppConfig.Version}</b>
      </p>
      <p>
        DISCLAIMER: By using our app, services, or any associated content, you implicitly agree to use the services and
        data available as is with no warranty issued or implied and should be used for informational purposes only. Any
        use of this data for decision making processes is done at the sole risk of the end user. To learn more, please
        view our Terms of Use and Privacy Policy.
      </p>
    </>
  );
}
