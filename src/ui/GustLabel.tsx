export interface GustLabelProps {
  gust?: number | string | null | false;
  unit: string;
}

/** " | Gust <value> <unit>" beside the wind; an empty block without a gust. */
export function GustLabel({ gust, unit }: GustLabelProps) {
  if (gust === undefined || gust === null || gust === false || gust === '' || Number(gust) === 0) {
    return <div className="gust" />;
  }
  return (
    <div className="gust">
      {' | '}
      <span>Gust</span> {gust} {unit}
    </div>
  );
}
