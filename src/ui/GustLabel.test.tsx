import { render } from '@testing-library/react';
import { GustLabel } from './GustLabel';

describe('GustLabel', () => {
  it('shows a bar between blanks, then Gust, the value and the unit', () => {
    const { container } = render(<GustLabel gust={45} unit="km/h" />);
    const block = container.firstElementChild!;
    expect(block.textContent).toBe(' | Gust 45 km/h');
    expect(block.querySelector('span')!.textContent).toBe('Gust');
  });

  it.each([0, '0', null, undefined, ''])('renders an empty block for %j', (gust) => {
    const { container } = render(<GustLabel gust={gust} unit="km/h" />);
    expect(container.firstElementChild!.textContent).toBe('');
  });
});
