import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeScreenProps } from '../../test/screenProps';
import { Updates, type UpdatesServices } from './Updates';
import { recordLog } from '../../test/fakes';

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

beforeEach(() => {
  recordLog();
});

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

  it.each([
    {
      name: 'a failed request with nothing stored says so',
      request: async () => Promise.reject(new Error('HTTP 503')),
      text: 'Slow or no internet connection',
    },
    {
      name: 'an error answer with nothing stored says so',
      request: async () => ({ error: { code: 190 } }),
      text: 'Slow or no internet connection',
    },
    {
      name: 'a page that answered without posts has none',
      request: async () => ({ posts: { data: [] } }),
      text: 'No updates found',
    },
  ])('$name', async ({ request, text }) => {
    const { container } = render(<Updates {...makeScreenProps()} services={services({ request: vi.fn(request) })} />);
    await screen.findByText(text);
    expect(container.querySelectorAll('.App-updates-fb-post')).toHaveLength(1);
  });

  it('after a failure with nothing stored, asks again when the network comes back', async () => {
    let fail = true;
    const s = services({
      request: vi.fn(async () => {
        if (fail) throw new Error('offline');
        return answer('back again');
      }),
    });
    const { rerender } = render(<Updates {...makeScreenProps({ online: false })} services={s} />);
    await screen.findByText('Slow or no internet connection');
    fail = false;
    rerender(<Updates {...makeScreenProps({ online: true })} services={s} />);
    await screen.findByText('back again');
    expect(screen.queryByText('Slow or no internet connection')).toBeNull();
    expect(s.request).toHaveBeenCalledTimes(2);
  });
});
