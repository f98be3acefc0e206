/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Capacitor } from '@capacitor/core';
import { BannerConfigClient } from '@pdd-promoter/wire/api/banner-config.client';
import { HomeFeedStart } from '../shopping/home-feed-start';
import { EMPTY_USER_ID } from './config';
import { NETWORK_FETCH, provideEarlyAnswers } from './early-answer-fetch';
import { EARLY_REQUEST_CLOCK, EARLY_REQUEST_FRESH_MS, EARLY_REQUEST_SOURCE, EarlyRequest } from './early-requests';
import { EnvelopeHandler } from './envelope-handler';
import { provideExactFetchBackend } from './exact-fetch-backend';
import { LOCAL_STORE_BACKENDS, LocalStore, webPreferencesStore } from './local-store';
import { SessionHttp } from './session-http';
import { API_BASE_URL, WireHttp } from '@pdd-promoter/wire/transport';

// The home feed as index.html asks for it, run against the app's real transport: which answer the app takes.

const ORIGIN = 'http://shop.test';
const TOKEN_KEY = 'CapacitorStorage.Authorization';

/** The inline script of index.html, as a function of the page globals it uses. */
const indexScript = (() => {
  const html = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');
  const code = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  return new Function('window', 'location', 'localStorage', 'fetch', 'performance', code) as (
    ...globals: unknown[]
  ) => void;
})();

/** An envelope carrying a feed of one good, whose id tells which request answered. */
function feedAnswer(goodsId: number, status = 200): Response {
  const envelope =
    status === 200
      ? { __abp: true, success: true, result: { goods_search_response: { goods_list: [{ goods_id: goodsId }] } } }
      : { __abp: true, success: false, error: { message: '服务器忙' } };
  return new Response(JSON.stringify(envelope), { status, headers: { 'Content-Type': 'application/json' } });
}

interface Start {
  /** What the token key holds when index.html runs, and when the app sends its request. */
  stored?: string | null;
  storedLater?: string | null;
  /** The early request's answer. */
  early?: () => Promise<Response>;
  /** Milliseconds from the early request to the app's. */
  later?: number;
}

function startApp({ stored = null, storedLater = stored, early = async () => feedAnswer(1), later = 300 }: Start) {
  localStorage.clear();
  if (stored !== null) localStorage.setItem(TOKEN_KEY, stored);
  let now = 1000;
  const page: { __earlyRequests?: EarlyRequest[]; fetch: typeof fetch; performance: { now(): number } } = {
    fetch: vi.fn(early) as unknown as typeof fetch,
    performance: { now: () => now },
  };
  indexScript(page, { protocol: 'http:', origin: ORIGIN }, localStorage, page.fetch, page.performance);
  const earlyFetch = page.fetch as unknown as ReturnType<typeof vi.fn>;

  if (storedLater === null) localStorage.removeItem(TOKEN_KEY);
  else localStorage.setItem(TOKEN_KEY, storedLater);
  now += later;

  const ownFetch = vi.fn<typeof fetch>(async () => feedAnswer(2));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideExactFetchBackend(),
      provideEarlyAnswers(),
      { provide: NETWORK_FETCH, useValue: ownFetch },
      { provide: EARLY_REQUEST_SOURCE, useValue: () => page.__earlyRequests ?? [] },
      { provide: EARLY_REQUEST_CLOCK, useValue: () => now },
      { provide: LOCAL_STORE_BACKENDS, useValue: { plain: webPreferencesStore(localStorage), secure: null } },
      { provide: API_BASE_URL, useValue: ORIGIN },
      LocalStore,
      EnvelopeHandler,
      SessionHttp,
      { provide: WireHttp, useExisting: SessionHttp },
    ],
  });
  const feed = TestBed.inject(HomeFeedStart);
  const firstId = async () => (await feed.take()).goods_search_response?.goods_list?.[0]?.goods_id;
  /** How many early requests went to the feed (index.html asks for the carousel's list too). */
  const earlyFeeds = () => earlyFetch.mock.calls.filter(([url]) => FEED_PATH.test(String(url))).length;
  return { earlyFeeds, ownFetch, firstId, feed, sent: page.__earlyRequests };
}

const FEED_PATH = /\/ApiPDD\/PddDdkGoodsSearch\?/;

/** The headers of the app's own request, in lower case. */
function ownHeaders(ownFetch: ReturnType<typeof vi.fn<typeof fetch>>): Record<string, string> {
  const given = ownFetch.mock.calls[0][1]!.headers as Record<string, string>;
  return Object.fromEntries(Object.entries(given).map(([k, v]) => [k.toLowerCase(), v]));
}

afterEach(() => localStorage.clear());

describe('the home feed asked for by index.html', () => {
  it.each<[string, string | null, string | undefined]>([
    ['signed out', null, undefined],
    ['a token kept as JSON text', '"eyJ.abc"', 'Bearer eyJ.abc'],
    ['a token kept as bare text', 'eyJ.abc', 'Bearer eyJ.abc'],
    ['an empty token', '""', 'Bearer '],
  ])('is the app’s own request, and taken instead of sending it: %s', async (_, stored, authorization) => {
    const { earlyFeeds, ownFetch, firstId, sent } = startApp({ stored });
    expect(sent![0].headers['Authorization']).toBe(authorization);
    expect(await firstId()).toBe(1);
    expect(earlyFeeds()).toBe(1);
    expect(ownFetch).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, string | null, string | undefined]>([
    ['signed in after it left', null, '"eyJ.new"', 'Bearer eyJ.new'],
    ['signed out after it left', '"eyJ.old"', null, undefined],
    ['another user signed in after it left', '"eyJ.old"', '"eyJ.new"', 'Bearer eyJ.new'],
  ])('is not taken when the session differs: %s', async (_, stored, storedLater, authorization) => {
    const { ownFetch, firstId } = startApp({ stored, storedLater });
    expect(await firstId()).toBe(2);
    expect(ownFetch).toHaveBeenCalledTimes(1);
    expect(ownHeaders(ownFetch)['authorization']).toBe(authorization);
  });

  it('is not sent where the stored token is no text the script can be sure of', async () => {
    const { sent, ownFetch, firstId } = startApp({ stored: '123' });
    expect(sent).toBeUndefined();
    expect(await firstId()).toBe(2);
    expect(ownHeaders(ownFetch)['authorization']).toBe('Bearer 123');
  });

  it('gives way to the app’s own request when stale', async () => {
    const { ownFetch, firstId } = startApp({ later: EARLY_REQUEST_FRESH_MS + 1 });
    expect(await firstId()).toBe(2);
    expect(ownFetch).toHaveBeenCalledTimes(1);
    expect(ownFetch.mock.calls[0][0]).toBe(
      `${ORIGIN}/api/services/app/ApiPDD/PddDdkGoodsSearch?keyword=&category_id=0&page=1&page_size=50&sort_type=0&range_list=`,
    );
  });

  const failures: [string, Start, unknown][] = [
    ['answered with a failing status', { early: async () => feedAnswer(1, 500) }, { message: '服务器忙' }],
    ['got no answer', { early: () => Promise.reject(new TypeError('Failed to fetch')) }, 'HTTP error: 0, '],
    [
      'broke off while its body came',
      {
        early: async () =>
          new Response(new ReadableStream({ start: (body) => body.error(new TypeError('network error')) }), {
            status: 200,
          }),
      },
      'HTTP error: 0, ',
    ],
  ];
  // As the app runs it, the root starts the feed and the home screen takes it, after the failure may be known.
  const flows = failures.flatMap(([when, start, failure]) =>
    [false, true].map((started): [string, boolean, Start, unknown] => [when, started, start, failure]),
  );
  it.each(flows)(
    'is the feed’s one request: when it %s (started at start: %s), that is the feed’s failure, and nothing is sent again',
    async (_, started, start, failure) => {
      const { earlyFeeds, ownFetch, firstId, feed } = startApp(start);
      if (started) {
        feed.start();
        await new Promise((r) => setTimeout(r, 10));
      }
      await expect(firstId()).rejects.toEqual(failure);
      expect(earlyFeeds()).toBe(1);
      expect(ownFetch).not.toHaveBeenCalled();
    },
  );

  it('has the carousel’s list taken too, by the home screen’s own request for it', async () => {
    const { ownFetch } = startApp({ stored: '"eyJ.abc"' });
    await TestBed.inject(BannerConfigClient).getListByPage(1, '', '', 50, 0, undefined, EMPTY_USER_ID);
    expect(ownFetch).not.toHaveBeenCalled();
  });

  it('answers once: the next home feed is asked for anew', async () => {
    const { ownFetch, firstId } = startApp({});
    expect(await firstId()).toBe(1);
    expect(await firstId()).toBe(2);
    expect(ownFetch).toHaveBeenCalledTimes(1);
  });
});

describe('the early requests of the page', () => {
  it('are taken out of the page once, and not at all in a phone build', () => {
    const sent = [{ url: 'x', method: 'POST', headers: {}, sentAt: 0, answer: Promise.resolve(new Response()) }];
    const page = globalThis as { __earlyRequests?: unknown };
    page.__earlyRequests = sent;
    expect(TestBed.inject(EARLY_REQUEST_SOURCE)()).toEqual(sent);
    expect(page.__earlyRequests).toBeUndefined();
    expect(TestBed.inject(EARLY_REQUEST_SOURCE)()).toEqual([]);

    page.__earlyRequests = sent;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      expect(TestBed.inject(EARLY_REQUEST_SOURCE)()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
