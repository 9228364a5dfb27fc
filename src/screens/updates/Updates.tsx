import Card from '@mui/material/Card';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TiledScreen } from '../../ui/TiledScreen';
import type { ScreenProps } from '../../model/screenProps';
import { externalBrowser } from '../../platform/externalBrowser';
import { Analytics } from '../../services/analytics/Analytics';
import { DataCache } from '../../services/storage/DataCache';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { _parseFacebook, requestFeed, UPDATES_MAX_AGE, type ShownPost } from '../../services/updates/updatesFeed';
import './Updates.css';
import { UPDATES_CACHE } from '../../services/storage/cacheNames';
import { logger } from '../../platform/logger';

export const OFFLINE_MESSAGE = 'Internet is slow or unavailable';
/** In place of the cards when the feed could not be had and nothing is stored. */
export const FEED_FAILED_MESSAGE = 'Slow or no internet connection';

/** What the screen calls; tests pass their own. */
export interface UpdatesServices {
  now(): number;
  request(now: number): Promise<unknown>;
  cacheGet(name: string, maxAgeMs: number): Promise<unknown>;
  cacheGetLast(name: string): Promise<unknown>;
  cacheSet(name: string, value: unknown): void;
  open(url: string, target: string, options: string): void;
  view(screen: string): void;
}

export const updatesServices: UpdatesServices = {
  now: () => Date.now(),
  request: (now) => requestFeed(now),
  cacheGet: (name, age) => DataCache.get(name, age),
  cacheGetLast: (name) => DataCache.getLast(name),
  cacheSet: (name, value) => DataCache.set(name, value),
  open: (url, target, options) => externalBrowser.get().open(url, target, options),
  view: (screen) => Analytics.view(screen),
};

/** Parses a stored answer; a damaged one counts as none. */
function parseStored(answer: unknown, now: number): ShownPost[] | false {
  if (!answer) return false;
  try {
    return _parseFacebook(answer, now);
  } catch (e) {
    logger.warn('Stored updates could not be read', e);
    return false;
  }
}

/** The posts of the maker's page, one card each; a tap opens the post in the Facebook app. */
export function Updates(props: ScreenProps & { services?: UpdatesServices }) {
  const services = props.services ?? updatesServices;
  const [posts, setPosts] = useState<ShownPost[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The feed has failed and nothing stored stood in for it: the screen says so, not "No updates found".
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const cacheKey = UPDATES_CACHE;

  /** Requests, parses, shows and stores the feed; false when that failed (nothing changes). */
  const _fetchFacebookFeed = useCallback(async (): Promise<boolean> => {
    let answer: unknown;
    let shown: ShownPost[];
    try {
      answer = await services.request(services.now());
      shown = _parseFacebook(answer, services.now());
    } catch (e) {
      logger.warn('Failed to get data from facebook API ', e);
      return false;
    }
    logger.info('Successfuly fetched data from facebook graph API', answer);
    if (alive.current) {
      setPosts(shown);
      setFailed(false);
    }
    services.cacheSet(cacheKey, answer);
    return true;
  }, [services, cacheKey]);

  const _getCache = useCallback(async () => {
    const fresh = parseStored(await services.cacheGet(cacheKey, UPDATES_MAX_AGE), services.now());
    if (fresh) {
      if (alive.current) setPosts(fresh);
      return;
    }
    if (await _fetchFacebookFeed()) return;
    const last = parseStored(await services.cacheGetLast(cacheKey), services.now());
    if (!alive.current) return;
    if (last) setPosts(last);
    else setFailed(true);
  }, [services, cacheKey, _fetchFacebookFeed]);

  useEffect(() => {
    alive.current = true;
    services.view('Updates screen');
    // The load sets state only once its first read of the cache has been answered, never within
    // this effect; the rule cannot see past the await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _getCache()
      .catch((e: unknown) => logger.error('updates load failed', e))
      .finally(() => {
        if (alive.current) setLoaded(true);
      });
    return () => {
      alive.current = false;
    };
  }, [services, _getCache]);

  const _handleRefresh = useCallback(() => _fetchFacebookFeed(), [_fetchFacebookFeed]);

  // Back online after a failure with nothing to show: ask again.
  const wasOnline = useRef(props.online);
  useEffect(() => {
    const cameBack = props.online && !wasOnline.current;
    wasOnline.current = props.online;
    if (cameBack && failed) void _fetchFacebookFeed();
  }, [props.online, failed, _fetchFacebookFeed]);

  const _openFacebook = (post: ShownPost) => {
    services.open(`fb://story?id=${encodeURIComponent(post.id)}`, '_system', 'location=no');
  };

  logger.debug('Updates::Render');
  let cards;
  if (!loaded && posts.length === 0) cards = <LoadingIndicator />;
  else if (posts.length === 0 && failed) {
    cards = (
      <Card className="App-updates-fb-post App-updates-failed" elevation={1} square role="status">
        {FEED_FAILED_MESSAGE}
      </Card>
    );
  } else if (posts.length === 0) {
    cards = (
      <Card className="App-updates-fb-post" elevation={1} square>
        No updates found
      </Card>
    );
  } else {
    cards = posts.map((post) => (
      <Card key={post.id} className="App-updates-fb-post" elevation={1} square component="article">
        <div
          className="fb-post"
          role="link"
          tabIndex={0}
          onClick={() => _openFacebook(post)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') _openFacebook(post);
          }}
        >
          {post.full_picture ? <img src={post.full_picture} alt="" /> : null}
          <p className="fb-post-time">{post.time_since} ago</p>
          <div className="fb-post-text">
            {post.message
              ? post.message.split(/\r\n|\r|\n/).map((line, i) => (
                  <span key={i} className="fb-post-line">
                    {line}
                    <br />
                  </span>
                ))
              : null}
          </div>
        </div>
      </Card>
    ));
  }

  return (
    <TiledScreen className="App-updates" label="Updates" screen={props}>
      <PullToRefresh className="App-updates-page ptr-under-header" onRefresh={_handleRefresh}>
        <div className="App-updates">{cards}</div>
      </PullToRefresh>
      <Snackbar
        open={!props.online}
        message={OFFLINE_MESSAGE}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </TiledScreen>
  );
}
