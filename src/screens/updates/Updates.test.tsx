import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeScreenProps } from '../../test/screenProps';
import { Updates, type UpdatesServices } from './Updates';

const NOW = Date.parse('2026-01-10T15:00:00Z');
const answer = (message: string) => ({
  posts: { data: [{ id: '1048_1000', created_time: '2026-01-10T14:00:00+0000', message }] },
});

function services(over: Partial<UpdatesServices> = {}): UpdatesServices {
  return {
    now: () => NOW,
    request: vi.fn(async () => answer('fresh')),
    cacheGet: vi.fn(async () => false),
    cacheGetLast: vi.fn(async () => false),
    cacheSet: vi.fn(),
    open: vi.fn(),
    view: vi.fn(),
    ...over,
  };
}

describe('Updates', () => {
  it('opens a tapped post in the Facebook app', async () => {
    const s = services();
    render(<Updates {...makeScreenProps()} services={s} />);
    fireEvent.click(await screen.findByRole('link', { name: /^60 minutes ago/ }));
    expect(s.open).toHaveBeenCalledWith('fb://story?id=1048_1000', '_system', 'location=no');
  });

  it('stores an answer that parses, and not an error answer', async () => {
    const good = services();
    const { unmount } = render(<Updates {...makeScreenProps()} services={good} />);
    await screen.findByText('fresh');
    expect(good.cacheSet).toHaveBeenCalledWith('updates', answer('fresh'));
    unmount();

    const bad = services({
      request: vi.fn(async () => ({ error: { code: 190 } })),
      cacheGetLast: vi.fn(async () => answer('from last time')),
    });
    render(<Updates {...makeScreenProps()} services={bad} />);
    await screen.findByText('from last time');
    expect(bad.cacheSet).not.toHaveBeenCalled();
  });
});
