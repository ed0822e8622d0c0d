/** The shell texts shown in the current language; every other text is Chinese and lives in its page. */
export abstract class StringBase {
  /**
   * Being abstract, each text must be given a value by both StringEn and StringZh, or they do not
   * compile. A new text is therefore added in three places.
   */
  abstract readonly mine: string;
  abstract readonly home: string;
  abstract readonly accountSecurity: string;
  abstract readonly account: string;
  abstract readonly about: string;
  abstract readonly setting: string;
  abstract readonly publish: string;
  abstract readonly login: string;
  abstract readonly register: string;
  abstract readonly tabNews: string;
  abstract readonly pleaseInputSearch: string;
  /**
   * Kept apart from submit because the Chinese words differ, 发布 here and 提交 there, although both
   * read Submit in English.
   */
  abstract readonly publishSubmit: string;
  abstract readonly confirm: string;
  abstract readonly cancel: string;
  abstract readonly clearCache: string;
  abstract readonly checkForUpdates: string;
  abstract readonly loginSuccess: string;
  abstract readonly loginFailed: string;
  abstract readonly logoutSuccess: string;
  abstract readonly logoutTitle: string;
  abstract readonly pleaseLogin: string;
  abstract readonly pleaseInputHint: string;
  abstract readonly userNameHint: string;
  abstract readonly passWordHint: string;
  abstract readonly rePassWordHint: string;
  abstract readonly phoneNumberHint: string;
  abstract readonly phoneCodeHint: string;
  abstract readonly themeSetting: string;
  abstract readonly languageSetting: string;
  /**
   * Both languages list ten names in the same order, as many as getThemeListColor returns colours.
   * The type does not fix the length, so a name added to one language alone would still compile.
   */
  abstract readonly themeList: readonly string[];
  /**
   * Both languages put Chinese first and English second, so a position means the same language in
   * either table.
   */
  abstract readonly languageList: readonly string[];
  abstract readonly loginList: readonly string[];
  abstract readonly selecteIndustry: string;
  abstract readonly selecteCity: string;
  abstract readonly serviceProvider: string;
  abstract readonly expert: string;
  abstract readonly equipment: string;
  abstract readonly submit: string;
  abstract readonly bindPhone: string;
  abstract readonly upload: string;
  abstract readonly other: string;
  abstract readonly aggree: string;
  abstract readonly share: string;
  /** The copyright line, with the year at the moment the table was built. */
  abstract readonly copyRight: string;
}
