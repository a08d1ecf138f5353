import { isOwnHost, isOwnOrigin } from './own_origin';

const port = 8080;

describe('isOwnHost', () => {
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LocalHost:8080', true],
    ['[::1]:8080', true],
    ['127.0.0.1:8081', false],
    ['127.0.0.1', false],
    ['127.0.0.2:8080', false],
    ['[::ffff:127.0.0.1]:8080', false],
    ['rebound.example:8080', false],
    ['localhost.rebound.example:8080', false],
    ['', false],
  ])('%s → %s', (host, own) => {
    expect(isOwnHost(host, port)).toBe(own);
  });

  it('names nothing on a socket without a port', () => {
    expect(isOwnHost('127.0.0.1:8080', undefined)).toBe(false);
  });
});

describe('isOwnOrigin', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['HTTP://LOCALHOST:8080', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1:8081', false],
    ['http://127.0.0.1', false],
    ['https://127.0.0.1:8080', false],
    ['ws://127.0.0.1:8080', false],
    ['http://rebound.example:8080', false],
    ['http://127.0.0.1:8080.rebound.example', false],
    ['http://127.0.0.1:8080/', false],
    ['http://user@127.0.0.1:8080', false],
    ['null', false],
    ['', false],
  ])('%s → %s', (origin, own) => {
    expect(isOwnOrigin(origin, port)).toBe(own);
  });
});
