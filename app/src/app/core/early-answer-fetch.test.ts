/*
 * Checks when a request is answered by the one already sent and when it goes to the network.
 * `setUp` plants a single early request and a mocked network, then hands out the `FETCH` that the
 * backend would use. The two possible answers are told apart by identity or by body text.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_FETCH, provideEarlyAnswers } from './early-answer-fetch';
import { EARLY_REQUEST_SOURCE } from './early-requests';
import { FETCH } from './exact-fetch-backend';

describe('the early answers in front of the network', () => {
  const URL_ = 'http://shop.test/api/x';

  function setUp() {
    const early = new Response('early');
    const network = vi.fn<typeof fetch>(async () => new Response('network'));
    const source = () => [
      { url: URL_, method: 'GET', headers: { 'X-A': '1' }, sentAt: 0, answer: Promise.resolve(early) },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideEarlyAnswers(),
        { provide: NETWORK_FETCH, useValue: network },
        { provide: EARLY_REQUEST_SOURCE, useValue: source },
      ],
    });
    return { fetch: TestBed.inject(FETCH), network, early };
  }

  // These rows differ in form only: a missing method counts as GET, and methods and header names
  // are compared without regard to letter case.
  it.each<[string, () => [RequestInfo | URL, RequestInit?]]>([
    ['its address as text', () => [URL_, { method: 'GET', headers: { 'X-A': '1' } }]],
    ['its address as a URL, headers as Headers', () => [new URL(URL_), { headers: new Headers({ 'x-a': '1' }) }]],
    ['headers as pairs', () => [URL_, { method: 'get', headers: [['X-A', '1']] }]],
  ])('answers exactly the request sent early, once: %s', async (_, request) => {
    const { fetch, network, early } = setUp();
    expect(await fetch(...request())).toBe(early);
    // The first call used the early request up, so an identical second one reaches the network.
    expect(await (await fetch(...request())).text()).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  // Even an empty string is a body here, because only `undefined` counts as none.
  it.each<[string, () => [RequestInfo | URL, RequestInit?]]>([
    ['a Request, which carries its own method and headers', () => [new Request(URL_, { headers: { 'X-A': '1' } })]],
    ['other headers', () => [URL_, { headers: { 'X-A': '2' } }]],
    ['a body', () => [URL_, { method: 'GET', headers: { 'X-A': '1' }, body: '' }]],
  ])('sends anything else to the network as it was given: %s', async (_, request) => {
    const { fetch, network } = setUp();
    const given = request();
    expect(await (await fetch(...given)).text()).toBe('network');
    // Written out as a pair because the network gets two arguments even when `init` is undefined,
    // as in the `Request` row.
    expect(network.mock.calls).toEqual([[given[0], given[1]]]);
  });
});
