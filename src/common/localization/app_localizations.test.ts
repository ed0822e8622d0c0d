// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { StringEn } from '@/common/constant/locale/locale_en';
import { StringZh } from '@/common/constant/locale/locale_zh';
import { APPLocalizations, canonicalLanguageCode, stringsFor } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { ChineseCupertinoLocalizations, _ChineseDelegate } from './app_chineseLocaizations';

describe('choosing a table', () => {
  // Only the language code selects the table, so the country may be anything: the app's own 'CH',
  // 'CN' and 'TW' all lead to the 'zh' table.
  test.each([
    ['zh', 'CH', StringZh],
    ['zh', 'CN', StringZh],
    ['zh', 'TW', StringZh],
    ['en', 'US', StringEn],
    ['en', 'GB', StringEn],
  ])('%s_%s gives its language table', (languageCode, countryCode, table) => {
    expect(new APPLocalizations({ languageCode, countryCode }).currentLocalized).toBeInstanceOf(table);
  });

  test('a language other than en and zh has no table', () => {
    expect(new APPLocalizations({ languageCode: 'fr', countryCode: 'FR' }).currentLocalized).toBeNull();
    // The delegate keeps its own check of the codes, so it must refuse the same languages for
    // which the lookup gives null.
    expect(AppLocalizationsDelegate.delegate.isSupported({ languageCode: 'fr', countryCode: 'FR' })).toBe(false);
  });

  test('the same table serves every lookup of a run', () => {
    const a = new APPLocalizations({ languageCode: 'zh', countryCode: 'CH' }).currentLocalized;
    const b = new APPLocalizations({ languageCode: 'zh', countryCode: 'CN' }).currentLocalized;
    // Identity, not equality: both lookups read one map that is built on first use and kept at
    // module level.
    expect(a).toBe(b);
  });

  test('pages never go without texts: no locale or an unknown one reads Chinese', () => {
    // Null is replaced by the Chinese locale before the lookup; 'fr' is looked up, finds null and
    // then takes the 'zh' table.
    expect(stringsFor(null).home).toBe('首页');
    expect(stringsFor({ languageCode: 'fr', countryCode: 'FR' }).home).toBe('首页');
  });

  test('language codes are taken in their canonical form', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('zh')).toBe('zh');
    // `Intl.getCanonicalLocales` throws a RangeError for a malformed tag; the function catches it
    // and hands the input back.
    expect(canonicalLanguageCode('not a code!')).toBe('not a code!');
  });
});

describe('the tables', () => {
  const zh = new StringZh();
  const en = new StringEn();

  // 'publish' and 'publishSubmit' share one Chinese text but differ in English, so they cannot be
  // merged into one key. `as const` keeps the keys literal, which lets them index the tables with
  // type checking.
  test.each([
    ['publish', '发布', 'Publish'],
    ['publishSubmit', '发布', 'Submit'],
    ['submit', '提交', 'Submit'],
    ['confirm', '确定', 'Yes'],
    ['aggree', '同意', 'Aggree'],
    ['bindPhone', '绑定手机号', 'BindPhone'],
    ['pleaseInputSearch', '搜索···', 'search···'],
    ['loginFailed', '登录失败，请重试~', 'Login failed, please try again~'],
    ['pleaseLogin', '请先登录', 'please Login ~'],
  ] as const)('%s reads "%s" / "%s"', (key, chinese, english) => {
    expect(zh[key]).toBe(chinese);
    expect(en[key]).toBe(english);
  });

  test('the search hint ends in three middle dots', () => {
    // Compares code points because U+00B7 is easily mistaken for a full stop or an ellipsis
    // character.
    expect([...zh.pleaseInputSearch.slice(-3)].map((c) => c.codePointAt(0))).toEqual([0xb7, 0xb7, 0xb7]);
  });

  test('the lists have their lengths and order', () => {
    expect(zh.themeList).toHaveLength(10);
    // With ten names, index 9 is the last one.
    expect(en.themeList[9]).toBe('BambooPeel');
    expect(zh.themeList[1]).toBe('海棠红');
    expect(zh.languageList).toEqual(['简体中文', '英文']);
    expect(en.loginList).toEqual(['User Login', 'Phone Login']);
  });

  test('both tables declare the same texts', () => {
    // Sorted, so the order of declaration may differ. `Object.keys` sees own fields only, so a
    // text turned into a prototype getter would drop out of this comparison and of the count
    // below.
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
    expect(Object.keys(zh)).toHaveLength(44);
  });

  test('the copyright keeps the year the table was built in', () => {
    // Months count from zero, so this is the last minute of December 2026 in local time, and the
    // date below is the first day of 2027.
    const built = new StringZh(new Date(2026, 11, 31, 23, 59));
    expect(built.copyRight).toContain('2026');
    expect(new StringEn(new Date(2027, 0, 1)).copyRight).toContain('2027');
  });
});

test('the Chinese component labels', () => {
  expect(_ChineseDelegate.isSupported({ languageCode: 'zh', countryCode: 'CH' })).toBe(true);
  expect(_ChineseDelegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false);
  const labels = ChineseCupertinoLocalizations.load();
  expect(labels.selectAllButtonLabel).toBe('全选');
  expect(labels.alertDialogLabel).toBe('提醒');
});
