import { useCallback, useRef } from 'react';

import { googleClientIds } from '../../environments/config';
import { GoogleSignInFacade } from '../../facades/google_sign_in.facade';
import { MissingModuleError } from '../../facades/missing_module.error';
import { AppHelper } from '../../helpers/app.helper';
import { SessionHelper } from '../../helpers/session.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import { AppNavigator } from '../../routes/app_navigator';
import { DataService } from '../../services/data/data_service';
import { ResultCode } from '../../services/handler/error_handler';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';

export interface SignInOptions {
  /** Whether the answer signs the user in; by default its code says "signed in". */
  accepted?(envelope: ApiResponseModel): boolean;
  /**
   * "replace" leaves only the home screen on the stack; "push" keeps the
   * screens beneath it (the password reset).
   */
  home?: 'replace' | 'push';
  /** False lets a second press send a second request. */
  guarded?: boolean;
}

const signedIn = (envelope: ApiResponseModel) => envelope.code === ResultCode.signedIn;

/**
 * The sign-in flow of the login, sign-up and reset screens: one request in
 * flight at a time, the session stored ("token", then "user") before the
 * home screen opens, and refusals reported by their code.
 */
export function useSignIn() {
  const signing = useBusyFlag();
  const { run } = signing;
  const googleFlow = useRef(false);

  const openHome = useCallback(async (data: unknown, home: 'replace' | 'push') => {
    await SessionHelper.saveSession(data);
    if (home === 'push') void AppNavigator.pushNamed('/home');
    else AppNavigator.pushNamedAndRemoveAll('/home');
  }, []);

  /**
   * Sends a sign-in request and signs in with its answer. Resolves with
   * whether the user is now signed in.
   */
  const signIn = useCallback(
    async (request: () => Promise<ApiResponseModel>, options: SignInOptions = {}): Promise<boolean> => {
      const envelope = await run(
        async () => {
          try {
            return await request();
          } catch {
            AppHelper.showRefusal();
            return null;
          }
        },
        { guarded: options.guarded ?? true },
      );
      // Held back by a request in flight, or failed and reported.
      if (!envelope) return false;
      if (!(options.accepted ?? signedIn)(envelope)) {
        AppHelper.showRefusal(envelope);
        return false;
      }
      try {
        await openHome(envelope.data, options.home ?? 'replace');
        return true;
      } catch {
        // A "signed in" answer without a session is not a sign-in.
        AppHelper.showRefusal();
        return false;
      }
    },
    [openHome, run],
  );

  /**
   * Signs in with a Google account. Not held back by an e-mail sign-in in
   * flight, but one Google flow at a time (a double tap opens one);
   * `failureText` is what a failing Google client or a sessionless answer shows.
   */
  const signInWithGoogle = useCallback(
    async (failureText = 'Failed to sign in with google'): Promise<void> => {
      if (googleFlow.current) return;
      googleFlow.current = true;
      try {
        const account = await GoogleSignInFacade.signIn(googleClientIds());
        if (!account) return;
        const envelope = await run(
          () => new DataService().loginWithGoogle({ email: account.email, google_id: account.id }),
          { guarded: false },
        );
        if (!signedIn(envelope)) {
          AppHelper.showRefusal(envelope, { preferMessage: true });
          return;
        }
        await openHome(envelope.data, 'replace');
      } catch (error) {
        // A build without the module (Expo Go) says so rather than "failed".
        AppHelper.showSnackBar(error instanceof MissingModuleError ? error.message : failureText);
      } finally {
        googleFlow.current = false;
      }
    },
    [openHome, run],
  );

  return { isLoading: signing.isBusy, isBusy: signing.running, signIn, signInWithGoogle };
}
