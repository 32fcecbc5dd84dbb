/*
 * Runs permittedWebAddress over a table of addresses against two fixed origins, so the result does
 * not depend on the app's configuration.
 */
import { describe, expect, it } from 'vitest';
import { permittedWebAddress } from './webview-address';

const allowed = ['https://www.example-maker.cn', 'http://127.0.0.1:8080'];

describe('permittedWebAddress', () => {
  // Port 8081 fails although 8080 is allowed: whole origins are compared.
  it.each([
    ['https://www.example-maker.cn/help/index.html', true],
    ['http://127.0.0.1:8080/privacy/index.html', true],
    ['http://127.0.0.1:8081/privacy/index.html', false],
    ['https://www.example-maker.cn.evil.io/help', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', (address, ok) => {
    expect(permittedWebAddress(address, allowed)).toBe(ok ? address : undefined);
  });
});
