import { settings } from '../settings';
import { StringBase } from './locale_base';

export class StringZh extends StringBase {
  readonly mine = '我的';
  readonly home = '首页';
  readonly accountSecurity = '账号与安全';
  readonly account = '账号';
  readonly about = '关于';
  readonly setting = '设置';
  readonly publish = '发布';
  readonly login = '登录';
  readonly register = '注册';
  readonly tabNews = '资讯';
  /**
   * The escapes are middle dots, so the hint reads 搜索···.
   */
  readonly pleaseInputSearch = '搜索\u00b7\u00b7\u00b7';
  readonly publishSubmit = '发布';
  readonly confirm = '确定';
  readonly cancel = '取消';
  readonly clearCache = '清理缓存';
  readonly checkForUpdates = '检查更新';
  readonly loginSuccess = '登录成功';
  readonly loginFailed = '登录失败，请重试~';
  readonly logoutSuccess = '退出成功';
  readonly logoutTitle = '退出登录';
  readonly pleaseLogin = '请先登录';
  readonly pleaseInputHint = '请输入';
  readonly userNameHint = '请输入用户名';
  readonly passWordHint = '请输入密码';
  readonly rePassWordHint = '请再次输入密码';
  readonly phoneNumberHint = '请输入手机号码';
  readonly phoneCodeHint = '请输入验证码';
  readonly themeSetting = '设置主题';
  readonly languageSetting = '设置语言';
  /**
   * Ten names, position by position those of the English list: index 0 is the default colour,
   * index 9 the last.
   */
  readonly themeList = ['默认色', '海棠红', '鸢尾蓝', '孔雀绿', '柠檬黄', '藤萝紫', '暮云灰', '虾壳青', '牡丹粉', '筍皮棕'] as const;
  readonly languageList = ['简体中文', '英文'] as const;
  /**
   * Password login comes first and phone code login second, as in the English list.
   */
  readonly loginList = ['账号密码登录', '手机验证码登录'] as const;
  readonly selecteIndustry = '选择行业';
  readonly selecteCity = '选择城市';
  readonly serviceProvider = '服务商';
  readonly expert = '我是专家';
  readonly equipment = '设备百科';
  readonly submit = '提交';
  readonly bindPhone = '绑定手机号';
  readonly upload = '上传';
  readonly other = '其他';
  readonly aggree = '同意';
  readonly share = '分享';
  readonly copyRight: string;

  constructor(now: Date = new Date()) {
    super();
    this.copyRight = `Copyright © ${now.getFullYear()} ${settings.companyNameZh} 版权所有`;
  }
}
