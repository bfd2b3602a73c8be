import { useCallback, useEffect, useRef, useState } from 'react';

import { Env } from '../../environments/config';
import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { isJsonObject } from '../../models/json.reader';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { AppNavigator } from '../../routes/app_navigator';
import { AppDataService } from '../../services/data/app_service';
import { UserDataService } from '../../services/data/user/user.data.service';
import type { PromptState } from '../../states/prompt_state';

type StatusVerdict = '/maintenance' | '/force-update' | null;

/**
 * Where the service's status sends the user, or null to stay. Throws when
 * the service cannot be asked or answers in a shape it never uses.
 */
async function systemStatusVerdict(): Promise<StatusVerdict> {
  const envelope = await new AppDataService().getConfig();
  if (!envelope.success) return '/maintenance';
  const data = envelope.data;
  if (!isJsonObject(data)) throw new Error('The configuration has no data');
  if (typeof data.status !== 'boolean') throw new Error('The configuration has no status');
  if (!data.status) return '/maintenance';
  if (typeof data.forceUpdate !== 'boolean') throw new Error('The configuration has no update flag');
  if (!data.forceUpdate) return null;
  if (typeof data.requiredVersion !== 'string') throw new Error('The configuration has no required version');
  return AppHelper.versionMatcher(new Env().version, data.requiredVersion) ? null : '/force-update';
}

function firstCharacter(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return Array.from(text)[0];
}

/**
 * The home screen's start-up, run once per screen: the newest prompts, the
 * user's letter, the service status (which may send the user elsewhere) and
 * a fresh copy of the user's settings for the tool screens.
 */
export function useHomeStartup(promptState: PromptState) {
  const [userLetter, setUserLetter] = useState<string | undefined>(undefined);
  const [isPromptsLoading, setIsPromptsLoading] = useState(false);
  const isMounted = useIsMounted();
  const started = useRef(false);

  const _getLatestPrompts = useCallback(async () => {
    setIsPromptsLoading(true);
    try {
      await promptState.getPrompts(5, 0);
    } catch {
      // No answer at all: the status check reports the unreachable service.
    } finally {
      if (isMounted()) setIsPromptsLoading(false);
    }
  }, [promptState, isMounted]);

  const _userFirstLetter = useCallback(async () => {
    try {
      const user = await LocalStorage.getString('user');
      if (isMounted()) setUserLetter(firstCharacter(user));
    } catch {
      // An unreadable store leaves the placeholder letter.
    }
  }, [isMounted]);

  const _checkSystemStatus = useCallback(async () => {
    let verdict: StatusVerdict;
    try {
      verdict = await systemStatusVerdict();
    } catch {
      if (isMounted()) AppHelper.showSnackBar('Failed to connect server');
      return;
    }
    // A home screen that already left the stack (signed out) sends no one anywhere.
    if (verdict && isMounted()) AppNavigator.pushNamedAndRemoveAll(verdict);
  }, [isMounted]);

  const _getUserSettings = useCallback(async () => {
    try {
      const envelope = await new UserDataService().getUserSettings();
      if (!envelope.success || envelope.data === undefined) return;
      const settings = UserSettingsModel.read(envelope.data);
      void LocalStorage.setString('userSettings', UserSettingsModel.encode(settings)).catch(() => undefined);
    } catch {
      // The tool screens keep whatever settings were stored before.
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _getLatestPrompts();
    void _userFirstLetter();
    void _checkSystemStatus();
    void _getUserSettings();
  }, [_getLatestPrompts, _userFirstLetter, _checkSystemStatus, _getUserSettings]);

  return { userLetter, isPromptsLoading };
}
