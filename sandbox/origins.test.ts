import { describe, expect, it } from 'vitest';
import { gatewayOrigin, isLoopbackHost } from './origins';

describe('origins of the served stand-in', () => {
  it.each([
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:9000', 'http://localhost:9000'],
    ['http://[::1]:8080', 'http://localhost:8080'],
    ['http://sandbox.test', 'http://sandbox.test'],
  ])('puts the gateway of %s on %s', (app, gateway) => {
    expect(gatewayOrigin(app)).toBe(gateway);
  });

  it.each([
    ['localhost:8080', true],
    ['127.0.0.1', true],
    ['[::1]:80', true],
    ['LOCALHOST:8080', true],
    [undefined, false],
    ['', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io:8080', false],
    ['evil.example', false],
  ])('takes the Host %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
