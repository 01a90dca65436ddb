import { describe, expect, it } from 'vitest';
import { restartAddress } from './restartAddress.ts';
import { defaultSettings, settingsFromQuery } from './settings.ts';

describe('restartAddress', () => {
  it.each([
    ['a plain host address', 'http://h/index.html', '/index.html'],
    ['setting parameters dropped', 'http://h/index.html?gate=99&storage=deny&width=360', '/index.html'],
    [
      'other parameters kept',
      'http://h/index.html?showcpmore=0&open=widget://harness/testbed/services&x=1',
      '/index.html?open=widget%3A%2F%2Fharness%2Ftestbed%2Fservices&x=1',
    ],
    ['the fragment dropped', 'http://h/index.html?adfail=1#top', '/index.html'],
  ])('%s', (_name, href, expected) => {
    expect(restartAddress(href)).toBe(expected);
  });

  it('leaves no parameter that would change the settings', () => {
    const query = 'width=360&gate=1&appids=none&showcpmore=0&adfail=1&istrue=0&storage=0&camera=0&album=0';
    const left = new URL(restartAddress(`http://h/index.html?${query}`), 'http://h').searchParams;
    expect(settingsFromQuery(left, defaultSettings())).toEqual(defaultSettings());
  });
});
