import { render } from '@testing-library/react';
import { ConditionIcon } from './ConditionIcon';

describe('ConditionIcon', () => {
  it.each([
    { source: 'colour', invert: false, src: 'static/img/icons/color/wi-rain.svg' },
    { source: 'colour', invert: true, src: 'static/img/icons/color/wi-rain-grey.svg' },
    { source: 'grey', invert: false, src: 'static/img/icons/white/wi-rain.svg' },
    { source: 'grey', invert: true, src: 'static/img/icons/white/wi-rain.svg' },
  ])('source $source, invert $invert shows $src', ({ source, invert, src }) => {
    const { container } = render(<ConditionIcon condition="wi-rain" source={source} invert={invert} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.className).toBe(`condition-icon ${source}`);
  });

  it('points a name without a drawing at a file that does not exist, and nothing else happens', () => {
    const { container } = render(<ConditionIcon condition="wi-na" source="colour" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('static/img/icons/color/wi-na.svg');
  });
});
