import { Type } from '@angular/core';

// Every screen of the app and how to load it. Screens are loaded on first use; nothing here is addressable by a
// link, screens are reached only by navigation from other screens.

export const SCREENS = {
  home: () => import('../shopping/home.page').then((m) => m.HomePage),
  ranking: () => import('../shopping/ranking.page').then((m) => m.RankingPage),
  miaosha: () => import('../shopping/miaosha.page').then((m) => m.MiaoshaPage),
  setting: () => import('../account/setting.page').then((m) => m.SettingPage),
  details: () => import('../shopping/details.page').then((m) => m.DetailsPage),
  share: () => import('../shopping/share.page').then((m) => m.SharePage),
  goodslist: () => import('../shopping/goodslist.page').then((m) => m.GoodslistPage),
  search: () => import('../shopping/search.page').then((m) => m.SearchPage),
  articlelist: () => import('../content/articlelist.page').then((m) => m.ArticlelistPage),
  articledetails: () => import('../content/articledetails.page').then((m) => m.ArticledetailsPage),
  systemmessage: () => import('../content/systemmessage.page').then((m) => m.SystemmessagePage),
  login: () => import('../account/login.page').then((m) => m.LoginPage),
  register: () => import('../account/register.page').then((m) => m.RegisterPage),
  yaoqingma: () => import('../team/yaoqingma.page').then((m) => m.YaoqingmaPage),
  xiajihuiyuan: () => import('../team/xiajihuiyuan.page').then((m) => m.XiajihuiyuanPage),
  paiming: () => import('../team/paiming.page').then((m) => m.PaimingPage),
  ticheng: () => import('../team/ticheng.page').then((m) => m.TichengPage),
  hehuoren: () => import('../team/hehuoren.page').then((m) => m.HehuorenPage),
  contact: () => import('../team/contact.page').then((m) => m.ContactPage),
  editcontact: () => import('../team/editcontact.page').then((m) => m.EditcontactPage),
  dingdan: () => import('../earnings/dingdan.page').then((m) => m.OrderPage),
  jiesuan: () => import('../earnings/jiesuan.page').then((m) => m.JiesuanPage),
  tixian: () => import('../earnings/tixian.page').then((m) => m.TixianPage),
  userprofile: () => import('../account/userprofile.page').then((m) => m.UserprofilePage),
  editnickname: () => import('../account/editnickname.page').then((m) => m.EditnicknamePage),
  welcome: () => import('../account/welcome.page').then((m) => m.WelcomePage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type ScreenName = keyof typeof SCREENS;

/**
 * The small parameter record a screen is pushed with. Only the members a screen declares as inputs may be
 * passed to it.
 */
export interface ScreenParams {
  id?: string | number;
  name?: string;
  Keyword?: string;
  range_list?: string;
  state?: number;
  type?: number;
}

/** The four tab roots, in tab order (index 0 to 3). */
export const TAB_ROOTS: readonly ScreenName[] = ['home', 'ranking', 'miaosha', 'setting'];
