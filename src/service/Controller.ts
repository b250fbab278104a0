// The app-state store: the account, session token, package information, splash flags, ad switches
// and ad views, the pending rewarded-ad request and the two dividend lists.

import { createAtom, makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { BonusModel } from '../model/BonusModel';
import { UserModel } from '../model/UserModel';
import { getPackageInfo } from '../platform/packageInfo';
import { userApi } from './api/user';
import { storedSession } from './session';

/** An ad view held by the store; the store disposes it when it is replaced. */
export interface AdView {
  dispose(): void;
  /** The view as drawn in an ad slot (banner or native card). */
  render?(): ReactNode;
}

/**
 * Keys of the account that are not kept on the device: identifiers and payout details are not
 * needed to show the last known figures, so they never lie in the stored session.
 */
const NOT_KEPT = ['phone', 'mini_openid', 'openid', 'unionid', 'alipay_name', 'alipay_username', 'qq', 'wx'];

function keptAccount(user: UserModel): Record<string, unknown> {
  const json = user.toJson();
  for (const k of NOT_KEPT) delete json[k];
  return json;
}

export type RewardAdParam = Record<string, unknown>;

export class Controller {
  private userAtom = createAtom('Controller.user');
  private currentUser = UserModel.empty();
  /** The account came from the server in this run (not only from the device's last known copy). */
  accountLoaded = false;
  /** An account is shown: from the server, or the last known one kept on the device. */
  accountKnown = false;

  appName = '';
  packageName = '';
  version = '';
  token = '';
  splash = true;
  splashLogin = true;
  readonly adsEnabled = true;
  splashSwitch = false;
  bannerSwitch = false;
  nativeSwitch = false;
  rewardSwitch = true;
  interstitialSwitch = false;
  fullScreenSwitch = false;
  adBannerItems: AdView[] = [];
  adNativeItems: AdView[] = [];
  rewardAdParam: RewardAdParam = {};
  adTaskSuccess = false;
  bonusList: BonusModel[] = [];
  userBonusList: BonusModel[] = [];

  constructor() {
    makeAutoObservable(
      this,
      {
        adBannerItems: observableShallow,
        adNativeItems: observableShallow,
        rewardAdParam: observableShallow,
        bonusList: observableShallow,
        userBonusList: observableShallow,
        user: false,
        getUserData: false,
        setAppInfo: false,
        getRewardAdParam: false,
      },
      { autoBind: true },
    );
  }

  /** The logged-in user's account; also notifies when `setUserAmount` changes it in place. */
  get user(): UserModel {
    this.userAtom.reportObserved();
    return this.currentUser;
  }

  private setUser(u: UserModel) {
    this.currentUser = u;
    this.userAtom.reportChanged();
  }

  /**
   * Decodes `data` (or the reply of "user/userinfo") into the account and keeps it with the stored
   * session as the last known one; a bad record or a failed call changes nothing.
   */
  async getUserData(args: { data?: unknown } = {}): Promise<void> {
    let user: UserModel | undefined;
    if (args.data !== undefined) {
      try {
        user = UserModel.fromJson(args.data);
      } catch (e) {
        console.debug('Controller.getUserData: account record does not decode', String(e));
      }
    } else {
      const res = await userApi.userinfo();
      if (res.code === 0) user = res.data;
    }
    if (!user) return;
    this.setUser(user);
    this.setAccountState(true);
    try {
      await storedSession.keepAccount(keptAccount(user));
    } catch (e) {
      console.debug('Controller.getUserData: the account could not be kept', String(e));
    }
  }

  /** Shows the last known account kept on the device until the server's arrives. */
  restoreAccount(json: unknown): boolean {
    if (this.accountKnown) return false;
    try {
      this.setUser(UserModel.fromJson(json));
    } catch {
      return false;
    }
    this.accountKnown = true;
    return true;
  }

  private setAccountState(loaded: boolean) {
    this.accountLoaded = loaded;
    this.accountKnown = this.accountKnown || loaded;
  }

  /** The session ended: the account is forgotten. */
  clearAccount() {
    this.setUser(UserModel.empty());
    this.accountLoaded = false;
    this.accountKnown = false;
  }

  setToken(token: string) {
    this.token = token;
  }

  async setAppInfo(): Promise<void> {
    const info = await getPackageInfo();
    this.setPackage(info.appName, info.packageName, info.version);
  }

  private setPackage(appName: string, packageName: string, version: string) {
    this.appName = appName;
    this.packageName = packageName;
    this.version = version;
  }

  setSplash() {
    this.splash = false;
  }
  setSplashLogin() {
    this.splashLogin = false;
  }
  setSplashSwitch(v: boolean) {
    this.splashSwitch = v;
  }
  setBannerSwitch(v: boolean) {
    this.bannerSwitch = v;
  }
  setNativeSwitch(v: boolean) {
    this.nativeSwitch = v;
  }
  setRewardSwitch(v: boolean) {
    this.rewardSwitch = v;
  }
  setInterstitialSwitch(v: boolean) {
    this.interstitialSwitch = v;
  }
  setFullScreenSwitch(v: boolean) {
    this.fullScreenSwitch = v;
  }

  setAdBannerItems(view: AdView) {
    for (const v of this.adBannerItems) v.dispose();
    this.adBannerItems = [view];
  }
  /** Disposes and forgets the banner (the user closed it). */
  clearAdBannerItems() {
    for (const v of this.adBannerItems) v.dispose();
    this.adBannerItems = [];
  }
  setAdNativeItems(view: AdView) {
    for (const v of this.adNativeItems) v.dispose();
    this.adNativeItems = [view];
  }

  setRewardAdParam(
    callback: () => void,
    param: Record<string, unknown>,
    success: (param: Record<string, unknown>) => void,
  ) {
    this.rewardAdParam = { ...this.rewardAdParam, callback, success, desc: '恭喜你获得奖励!', param };
  }
  getRewardAdParam(key: string): unknown {
    return this.rewardAdParam[key];
  }
  setAdTaskSuccess(v: boolean) {
    this.adTaskSuccess = v;
  }

  /** Replaces the whole list; a record that does not decode leaves the list as it was. */
  setBonusList(list: unknown[]) {
    this.bonusList = list.map((j) => BonusModel.fromJson(j));
  }
  setUserBonusList(list: unknown[]) {
    this.userBonusList = list.map((j) => BonusModel.fromJson(j));
  }
  setBonusListById(json: unknown) {
    const b = BonusModel.fromJson(json);
    const replaceFirst = (list: BonusModel[]) => {
      const i = list.findIndex((x) => x.id === b.id);
      if (i < 0) return list;
      const copy = list.slice();
      copy[i] = b;
      return copy;
    };
    this.bonusList = replaceFirst(this.bonusList);
    this.userBonusList = replaceFirst(this.userBonusList);
  }

  setUserAmount(amount: number) {
    this.currentUser.amount = amount;
    this.userAtom.reportChanged();
  }
}
