/*
 * Checks how the service address is chosen and when a release build rejects it. Each case passes a
 * build-time address, a release flag and a fallback; a text as the expected value is the resulting
 * address, while a pattern means an error whose message matches it.
 */
import { resolveApiBaseUrl } from './config';

describe('the service address', () => {
  // Plain http on a host outside the development ranges (10.x, not 192.168.x), so the same
  // fallback is accepted in a development build and refused in a release.
  const sameOrigin = 'http://10.1.2.3:9000/api';
  const cases: {
    name: string;
    raw: string | undefined;
    release: boolean;
    fallback: string;
    expected: string | RegExp;
  }[] = [
    {
      name: 'the build-time address wins',
      raw: 'https://api.example/v1/',
      release: true,
      fallback: sameOrigin,
      expected: 'https://api.example/v1',
    },
    {
      name: 'no build-time address: the platform default',
      raw: undefined,
      release: false,
      fallback: sameOrigin,
      expected: sameOrigin,
    },
    { name: 'a blank one counts as none', raw: '  ', release: false, fallback: sameOrigin, expected: sameOrigin },
    {
      name: 'a release keeps plain http on this machine',
      raw: undefined,
      release: true,
      fallback: 'http://127.0.0.1:8080/api',
      expected: 'http://127.0.0.1:8080/api',
    },
    {
      name: 'a release refuses a plain-http default elsewhere',
      raw: undefined,
      release: true,
      fallback: sameOrigin,
      expected: /refuses the plain-http/,
    },
    {
      name: 'a release takes an https default',
      raw: undefined,
      release: true,
      fallback: 'https://app.example/api',
      expected: 'https://app.example/api',
    },
  ];
  it.each(cases)('$name', ({ raw, release, fallback, expected }) => {
    if (typeof expected === 'string') expect(resolveApiBaseUrl(raw, release, fallback)).toBe(expected);
    else expect(() => resolveApiBaseUrl(raw, release, fallback)).toThrow(expected);
  });
});
