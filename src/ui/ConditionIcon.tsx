import './ConditionIcon.css';

export interface ConditionIconProps {
  /** An icon name such as "wi-rain". */
  condition: string;
  /** The "icons" setting: "colour" or "grey". */
  source: string;
  /** The drawing for a light background (colour mode only). */
  invert?: boolean;
}

/** The address of a condition picture. */
export function conditionIconPath(condition: string, source: string, invert = false): string {
  const folder = source === 'grey' ? 'white' : 'color';
  const file = invert && source !== 'grey' ? `${condition}-grey` : condition;
  return `static/img/icons/${folder}/${file}.svg`;
}

/** The picture of a condition; grey mode shows the white drawings inverted (style sheet). */
export function ConditionIcon({ condition, source, invert = false }: ConditionIconProps) {
  return <img className={`condition-icon ${source}`} src={conditionIconPath(condition, source, invert)} alt="" />;
}
