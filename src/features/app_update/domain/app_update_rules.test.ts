/*
 * Pins the update rules with tables of plain values: how two version texts compare, when an
 * installed app is due for an update, how a prompt is keyed and which links may be opened.
 */
import { describe, expect, it } from '@jest/globals';

import { PlatformAppUpdateSettings } from '@/features/app_settings/domain/app_settings';

import { compareVersion, isUpdateDue, openableUpdateLink, updatePromptKey } from './app_update_rules';

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9 because 10 is greater than 9. Missing or
  // non-numeric parts count as 0, and a suffix after `-` or `+` is ignored.
  it.each<[string, string, number]>([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.1.9', '1.2.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.3-beta+7', '1.2.3', 0],
    ['1.2.3+99', '1.2.4', -1],
    ['1.x.5', '1.0.5', 0],
    ['2', '1.99.99', 1],
    [' 1 . 3 ', '1.3', 0],
    ['', '0.0.0', 0],
    ['', '1.0.0', -1],
  ])('%s against %s gives %i', (installed, latest, expected) => {
    expect(compareVersion(installed, latest)).toBe(expected);
  });
});

describe('isUpdateDue', () => {
  const latest = (version: string, build: number) => new PlatformAppUpdateSettings(version, build, '', false);

  // A newer version decides alone, even with build 2 against an installed 50. Builds matter when
  // the versions are equal, and an installed build of 0 counts as unknown, so 0 against 60 is not
  // due.
  it.each<[string, string, number, string, number, boolean]>([
    ['a newer build of the same version', '1.2.0', 5, '1.2.0', 6, true],
    ['the same build and version', '1.2.0', 6, '1.2.0', 6, false],
    ['a newer installed build', '1.2.0', 9, '1.2.0', 6, false],
    ['a build number that was no number: only versions decide', '1.2.0', 0, '1.2.0', 60, false],
    ['no build number but a newer version', '1.2.0', 0, '1.3.0', 1, true],
    ['a newer version with an older build', '1.2.0', 50, '1.3.0', 2, true],
    ['the defaults against 1.0.0', '1.0.0', 1, '1.0.0', 1, false],
    ['1.10.0 against 1.9.9', '1.10.0', 3, '1.9.9', 3, false],
  ])('%s', (_, version, buildNumber, latestVersion, latestBuild, due) => {
    expect(isUpdateDue({ version, buildNumber }, latest(latestVersion, latestBuild))).toBe(due);
  });

  it('keys the prompt by the announced version and build', () => {
    expect(updatePromptKey(latest('1.4.0', 12))).toBe('android:1.4.0+12');
  });
});

describe('openableUpdateLink', () => {
  // Only `https` and `market` links pass, whatever the case of the scheme. Surrounding blanks are
  // trimmed but the text is otherwise returned unchanged; a link that does not parse or has no
  // host, such as `https:`, gives null.
  it.each<[string, string | null]>([
    [
      'https://play.google.com/store/apps/details?id=lk.tambrel.app',
      'https://play.google.com/store/apps/details?id=lk.tambrel.app',
    ],
    ['  market://details?id=lk.tambrel.app ', 'market://details?id=lk.tambrel.app'],
    ['MARKET://details?id=lk.tambrel.app', 'MARKET://details?id=lk.tambrel.app'],
    ['', null],
    ['   ', null],
    ['http://play.google.com/store', null],
    ['https:', null],
    ['javascript:alert(1)', null],
    ['intent://details#Intent;scheme=market;end', null],
    ['file:///sdcard/app.apk', null],
    ['play.google.com/store', null],
    ['https://bad host/%zz', null],
  ])('%j gives %j', (link, expected) => {
    expect(openableUpdateLink(link)).toBe(expected);
  });
});
