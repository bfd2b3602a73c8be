import { useCallback, useEffect, useRef, useState } from 'react';

import { websiteUrl } from '../environments/config';
import { UrlLauncherFacade } from '../facades/url_launcher.facade';
import { AppHelper } from '../helpers/app.helper';
import { LocalStorage } from '../helpers/local.storage';
import { UserModel } from '../models/user/user.model';
import { useIsMounted } from '../providers/is_mounted.hook';
import { AppNavigator, MissingRouteError } from '../routes/app_navigator';
import { openRoute } from '../routes/open_route';
import { DataService } from '../services/data/data_service';
import { useBusyFlag } from '../widgets/shared/busy_flag.hook';

export const UNLINK_QUESTION =
  'Unlink WhatsApp from your account? You will no longer reach Vomira AI from that number until you link it again.';
export const DELETE_QUESTION =
  'Delete your account? Your account and all its history, images, instructions and published prompts are erased for good. This cannot be undone.';
export const LOGOUT_QUESTION = 'Shall we log you out?';

/** The account page's state: the user record and the three actions that change the account. */
export function useUserInfo() {
  const [user, setUser] = useState<UserModel>();
  // The first fetch starts as the screen opens, so the spinner shows from the first frame.
  const [isLoading, setIsLoading] = useState(true);
  const deleting = useBusyFlag();
  const unlinking = useBusyFlag();
  const mounted = useIsMounted();
  // Only the newest fetch may set the record: an older answer arriving late is stale.
  const fetches = useRef(0);

  const fetchUser = useCallback(async () => {
    const fetch = ++fetches.current;
    const envelope = await new DataService().getUserInfo();
    let next: UserModel | undefined;
    if (envelope.success) {
      try {
        next = UserModel.fromJson(envelope.data);
      } catch {
        // An unreadable record counts as a failed fetch: the last good one stays.
      }
    }
    if (!mounted() || fetch !== fetches.current) return;
    setIsLoading(false);
    if (next) setUser(next);
  }, [mounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchUser();
  }, [fetchUser]);

  const _getuserInformation = async () => {
    if (mounted()) setIsLoading(true);
    await fetchUser();
  };

  const _viewPublishedPrompts = () => openRoute('/published-prompts');

  const _linkToWhatsapp = async () => {
    let closed: Promise<unknown>;
    try {
      closed = AppNavigator.pushNamed('/link-to-whatsapp');
    } catch (error) {
      if (!(error instanceof MissingRouteError)) throw error;
      AppHelper.showSnackBar('Coming soon');
      return;
    }
    // Linked or not, the record may have changed while the link screen was open.
    await closed;
    await _getuserInformation();
  };

  const _unLinkWhatsApp = async () => {
    if (unlinking.running()) return;
    if (!(await AppHelper.confirmDialog(UNLINK_QUESTION))) return;
    const envelope = await unlinking.run(() => new DataService().unlinkWhatsappAccount());
    if (!envelope) return;
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
      return;
    }
    AppHelper.showSuccess('Successfully UnLinked WhatsApp');
    await _getuserInformation();
  };

  const _contactUs = () => openRoute('/contact');

  /** Fails with "Could not launch ..." when nothing opens the page; the caller shows nothing. */
  const _openPolicy = async () => {
    const address = `${websiteUrl}/#/policy`;
    try {
      await UrlLauncherFacade.open(address);
    } catch (error) {
      throw new Error(`Could not launch ${address}`, { cause: error });
    }
  };

  const endSession = async () => {
    await LocalStorage.logout();
    AppNavigator.pushNamedAndRemoveAll('/login');
  };

  const _logout = async () => {
    if (await AppHelper.confirmDialog(LOGOUT_QUESTION)) await endSession();
  };

  const _deleteAccount = async () => {
    if (deleting.running()) return;
    if (!(await AppHelper.confirmDialog(DELETE_QUESTION))) return;
    const envelope = await deleting.run(() => new DataService().deleteAccount());
    if (!envelope) return;
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
      return;
    }
    await endSession();
    AppHelper.showSuccess('Your account was deleted');
  };

  return {
    user,
    isLoading,
    isDeleting: deleting.isBusy,
    isUnlinking: unlinking.isBusy,
    _getuserInformation,
    _viewPublishedPrompts,
    _linkToWhatsapp,
    _unLinkWhatsApp,
    _contactUs,
    _openPolicy,
    _logout,
    _deleteAccount,
  };
}
