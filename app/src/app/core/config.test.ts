import { serverBaseUrl } from './config';

describe('serverBaseUrl', () => {
  it.each([
    [
      'the address set at build time wins',
      'https://api.example.test',
      'http://127.0.0.1:3000',
      'https://api.example.test',
    ],
    ['without its trailing slash', ' https://api.example.test/ ', undefined, 'https://api.example.test'],
    ['else the web page origin', undefined, 'http://127.0.0.1:4123', 'http://127.0.0.1:4123'],
    ['an empty setting counts as none', '', 'https://shop.example.test', 'https://shop.example.test'],
    ['an origin that is no web address falls back', undefined, 'capacitor://localhost', 'http://localhost:3000'],
    ['no origin at all falls back', undefined, undefined, 'http://localhost:3000'],
  ])('%s', (_case, configured, origin, expected) => {
    expect(serverBaseUrl(configured, origin)).toBe(expected);
  });
});
