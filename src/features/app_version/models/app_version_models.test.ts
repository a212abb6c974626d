import { describe, expect, it } from 'vitest';
import { isRightVersionHigher } from './app_version_compare';
import { versionFromSupportPage } from './support_page';
import { updateServerAt } from './update_server';

describe('isRightVersionHigher', () => {
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2.10', '1.2.3', false],
    ['1.2.3', '1.2.3', false],
    ['1.9.9', '2.0.0', true],
    ['1.10.0', '1.9.0', false],
    ['0.0.9', '0.1.0', true],
    ['1.2.3', '01.2.4', true],
  ])('%s → %s: %s', (left, right, newer) => {
    expect(isRightVersionHigher(left, right)).toBe(newer);
  });

  it.each([
    '1.3',
    '1.2.3.4',
    '',
    '1..3',
    '1.a.3',
    '+1.2.3',
    '-1.2.3',
    '0x1.2.3',
    ' 1.2.3',
    '1.2.3 ',
    '1.2.3e0',
    '1.2.9999999999',
  ])('refuses %j on either side', (bad) => {
    expect(() => isRightVersionHigher('1.2.3', bad)).toThrow('bad_version_length');
    expect(() => isRightVersionHigher(bad, '1.2.3')).toThrow('bad_version_length');
  });
});

describe('versionFromSupportPage', () => {
  const pad = 'x'.repeat(20);

  it.each([
    ['the marker in running text', `<p>Скачать vokra_dramis.apk v1.4.0 (12.03) — новое</p>${pad}`, '1.4.0'],
    [
      'the first of two markers',
      `vokra_dramis.apk v1.4.0 (12.03) ${pad} vokra_dramis.apk v9.9.9 ${pad}`,
      '1.4.0',
    ],
    ['spaces around the version', `vokra_dramis.apk v   2.0.1      ${pad}`, '2.0.1'],
    ['exactly 20 characters after the marker', 'vokra_dramis.apk v1.4.0 (12.03) abcdef', '1.4.0'],
    ['a hostile tail, kept as text', `vokra_dramis.apk v<img src=x onerror=alert(1)>${pad}`, '<img'],
  ])('reads %s', (_, page, version) => {
    expect(versionFromSupportPage(page)).toBe(version);
  });

  it.each([
    ['no marker', `<html>${pad}${pad}</html>`],
    ['a marker in another case', `VOKRA_DRAMIS.APK V1.4.0 ${pad}`],
    ['fewer than 20 characters after the marker', 'vokra_dramis.apk v1.4.0 (12.03)'],
    ['an empty page', ''],
  ])('fails with bad requests for %s', (_, page) => {
    expect(() => versionFromSupportPage(page)).toThrow('bad requests');
  });
});

describe('updateServerAt', () => {
  it.each([
    ['https://maker.example', 'https://maker.example/tehpodderzhka', 'https://maker.example/f/vokra_dramis/'],
    [
      'https://maker.example/site',
      'https://maker.example/site/tehpodderzhka',
      'https://maker.example/site/f/vokra_dramis/',
    ],
    [
      ' http://127.0.0.1:8080/ ',
      'http://127.0.0.1:8080/tehpodderzhka',
      'http://127.0.0.1:8080/f/vokra_dramis/',
    ],
    ['http://localhost:4000', 'http://localhost:4000/tehpodderzhka', 'http://localhost:4000/f/vokra_dramis/'],
    ['http://[::1]:4000/', 'http://[::1]:4000/tehpodderzhka', 'http://[::1]:4000/f/vokra_dramis/'],
  ])('accepts %j', (base, supportPageUrl, packageUrl) => {
    expect(updateServerAt(base)).toEqual({ supportPageUrl, packageUrl });
  });

  it.each([
    undefined,
    '',
    '   ',
    'maker.example',
    'http://maker.example/',
    'http://127.0.0.1.maker.example/',
    'http://10.0.0.1/',
    'ftp://maker.example/',
    'javascript:alert(1)',
    'https://user:secret@maker.example/',
    'https://maker.example/?next=https://other.example/',
    'https://maker.example/#x',
  ])('refuses %j: no check runs', (base) => {
    expect(updateServerAt(base)).toBeUndefined();
  });
});
