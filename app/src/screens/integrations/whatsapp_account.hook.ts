import { useEffect, useRef, useState } from 'react';

import { AppHelper } from '../../helpers/app.helper';
import { UserModel } from '../../models/user/user.model';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { DataService } from '../../services/data/data_service';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';
import { UNLINK_QUESTION } from '../user_info.hook';

/** What the link screen shows: the account's linked number, or the form to link one. */
export type WhatsappAccount =
  { state: 'loading' } | { state: 'linked'; whatsappId: string } | { state: 'unlinked' };

/**
 * Reads the account as the screen opens, so a linked number shows with "Unlink" rather than
 * an empty form. A record that cannot be fetched leaves the form: linking works all the same.
 */
export function useWhatsappAccount() {
  const [account, setAccount] = useState<WhatsappAccount>({ state: 'loading' });
  const unlinking = useBusyFlag();
  const mounted = useIsMounted();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let next: WhatsappAccount = { state: 'unlinked' };
      const envelope = await new DataService().getUserInfo();
      if (envelope.success) {
        try {
          const user = UserModel.fromJson(envelope.data);
          if (user.whatsappLinked === true) next = { state: 'linked', whatsappId: user.whatsappId ?? '' };
        } catch {
          // An unreadable record: show the form.
        }
      }
      if (mounted()) setAccount((now) => (now.state === 'loading' ? next : now));
    })();
  }, [mounted]);

  const unlink = async () => {
    if (unlinking.running()) return;
    if (!(await AppHelper.confirmDialog(UNLINK_QUESTION))) return;
    const envelope = await unlinking.run(() => new DataService().unlinkWhatsappAccount());
    if (!envelope || !mounted()) return;
    if (!envelope.success) {
      AppHelper.showRefusal(envelope);
      return;
    }
    AppHelper.showSuccess('Successfully UnLinked WhatsApp');
    setAccount({ state: 'unlinked' });
  };

  return { account, isUnlinking: unlinking.isBusy, unlink };
}
