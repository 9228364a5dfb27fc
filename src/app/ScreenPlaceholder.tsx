import { useEffect } from 'react';
import { hideSplash } from './splash';

/** Stands for a screen that is not part of the app yet: it names its view. */
export function ScreenPlaceholder({ name }: { name: string }) {
  useEffect(() => hideSplash(), []);
  return (
    <main className="screen-placeholder" aria-label={name}>
      <h1>{name}</h1>
    </main>
  );
}
