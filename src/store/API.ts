import type { Emotion } from './Emotion';
import { User } from './User';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';
import { platform } from '../platform/index.ts';
import { debugPrint, errorText } from '../lib/logger';
import type { Provider } from '../../shared/syncProtocol';
import { SyncHttpError } from './sync/SyncClient';
import type { SyncEngine } from './sync/SyncEngine';
import { currentSyncEngine } from './sync/currentSyncEngine';
import * as adapters from './sync/reconcileAdapters';

/** An answer of the server: a map whose fields the caller reads. */
export type ApiAnswer = Record<string, unknown>;

export interface ApiOptions {
  /** Shows a provider's error to the user; the store knows no views, so its owner passes one in. */
  showError?: (message: string) => void;
  /** The sync engine the record operations go through; the process-wide one when absent. */
  engine?: SyncEngine;
}

const text = (codes: readonly number[]) => String.fromCharCode(...codes);

/**
 * The interface to the server and to the sign-in providers. The record operations go through
 * the sync engine's push and pull; without a signed-in, unlocked account they answer at once
 * with an empty map, which reconciliation treats as "no answer". Tokens pass through on their
 * way to the registration and are never logged or kept.
 */
export class API {
  private static shared: API | undefined;

  constructor(private readonly options: ApiOptions = {}) {}

  /** The process-wide instance, made on first use. */
  static get instance(): API {
    API.shared ??= new API();
    return API.shared;
  }

  private get engine(): SyncEngine | undefined {
    return this.options.engine ?? currentSyncEngine();
  }

  async countEmotion(): Promise<ApiAnswer> {
    return adapters.countEmotion(this.engine);
  }

  /** The account's whole copy: the month key is not used (the service cannot read months). */
  async getEmotionList(_monthKey: string): Promise<ApiAnswer> {
    return adapters.getEmotionList(this.engine);
  }

  async addLocalEmotion(emotion: Emotion): Promise<ApiAnswer> {
    return adapters.addLocalEmotion(this.engine, emotion);
  }

  async updateEmotion(emotion: Emotion): Promise<ApiAnswer> {
    return adapters.updateEmotion(this.engine, emotion);
  }

  async updateLastEmotionTime(instant: string): Promise<ApiAnswer> {
    return adapters.updateLastEmotionTime(this.engine, instant);
  }

  /** Kakao sign-in. A cancel or a provider error gives false; other failures reach the caller. */
  async signInKakao(): Promise<boolean> {
    const result = await platform().kakaoLogin.logIn();
    switch (result.status) {
      case 'loggedIn': {
        const userId = result.account?.userID ?? '';
        const nickname = await this._getAccountInfo(userId);
        const token = await this._getAccessToken();
        return this.keep(await this._postUserInfo(userId, nickname, token, 'kakao'));
      }
      case 'loggedOut':
        return false;
      case 'error':
        this.options.showError?.(result.errorMessage ?? '');
        return false;
    }
  }

  /** Google sign-in with the "email" scope; every failure, a closed chooser included, gives false. */
  async signInGoogle(): Promise<boolean> {
    try {
      const account = await platform().googleSignIn.signIn({ scopes: ['email'] });
      if (!account) throw new Error('no Google account was chosen');
      let tokens: { accessToken?: string; idToken?: string };
      try {
        tokens = await account.authentication();
      } catch {
        return false;
      }
      // Only the signed ID token lets the service know the account; an access token stays here.
      return await this.keep(
        tokens.idToken
          ? await this._postUserInfo(account.id, account.displayName ?? '', tokens.idToken, 'google')
          : await this._postUserInfo(account.id, account.displayName ?? '', tokens.accessToken ?? ''),
      );
    } catch (error) {
      debugPrint(`signInGoogle() error : ${String(error)}`);
      return false;
    }
  }

  /** Sign in with Apple through Firebase Authentication; every failure, a cancel included, gives false. */
  async signInApple(): Promise<boolean> {
    const apple = platform().appleSignIn;
    try {
      const result = await apple.performRequests([
        { requestedScopes: ['email', 'fullName'], requestedOperation: 'login' },
      ]);
      const credential = result.credential;
      if (!credential?.identityToken || !credential.authorizationCode)
        throw new Error('Sign in with Apple gave no credential');
      const { user } = await apple.signInWithCredential({
        providerId: 'apple.com',
        idToken: text(credential.identityToken),
        accessToken: text(credential.authorizationCode),
        rawNonce: credential.rawNonce,
      });
      const idToken = await user.getIdTokenResult();
      return await this.keep(await this._postUserInfo(user.uid, user.email ?? '', idToken.token, 'apple'));
    } catch (error) {
      debugPrint(`signInApple() error : ${String(error)}`);
      return false;
    }
  }

  /** The current Kakao access token, or "". */
  async _getAccessToken(): Promise<string> {
    const token = await platform().kakaoLogin.currentAccessToken();
    return token ? token.token : '';
  }

  /** The signed-in Kakao user's nickname, or "". */
  async _getAccountInfo(_userId: string): Promise<string> {
    const me = await platform().kakaoLogin.getUserMe();
    if (!me || me.status === 'error') return '';
    return me.account?.nickname ?? '';
  }

  /**
   * The registration. Where the sync service answers and takes this provider, it checks the
   * token with the provider and its account becomes the user; elsewhere (a static copy of the
   * site, a provider the service is not set up for) the provider's account stands for the user
   * and the diary stays on this device. The token goes nowhere else.
   */
  async _postUserInfo(
    accountId: string,
    accountText: string,
    token: string,
    provider?: Provider,
  ): Promise<User | undefined> {
    const local = accountId ? new User(accountId, accountText) : undefined;
    const engine = this.engine;
    if (!provider || !token || !engine || !(await engine.serviceHealth())) return local;
    try {
      const session = await engine.signInWithProvider(provider, token);
      return new User(session.accountId, accountText);
    } catch (error) {
      if (error instanceof SyncHttpError && error.status === 501) return local;
      debugPrint(`sign-in : the service refused the ${provider} sign-in (${errorText(error)})`);
      return undefined;
    }
  }

  /** Stores the account as the author of new records; no user is a failed sign-in. */
  private async keep(user: User | undefined): Promise<boolean> {
    if (!user) throw new Error('The registration gave no user');
    await SharedPreferencesHelper.setAuthId(user.id);
    return true;
  }
}
