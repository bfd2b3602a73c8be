/*
 * Lists the signed-in user's prompts and lets them be removed one at a time after a confirmation.
 * The records sit in a plain object that React does not watch, so each change to it is followed by
 * a redraw while the screen is mounted. Paging takes its offset from the number of records held,
 * which ties removal to loading: a record may leave the list only after the service has deleted
 * it.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/colors';

import { AppHelper } from '../../helpers/app.helper';
import { useIsMounted } from '../../providers/is_mounted.hook';
import { readList } from '../../models/json.reader';
import { UserPromptModel } from '../../models/prompt/user_prompt.model';
import { PromptDataService } from '../../services/data/user/prompt.data.service';
import { usePromptState } from '../../states/prompt_state';
import { FONT_FAMILY } from '../../themes/app_fonts';
import { PromptPagedList } from '../../widgets/prompt/prompt_paged.list';
import { usePromptPaging } from '../../widgets/prompt/prompt_paging.hook';
import { AppIcon } from '../../widgets/shared/app_icon';
import { AppScreen } from '../../widgets/shared/app_screen';
import { useBusyFlag } from '../../widgets/shared/busy_flag.hook';
import { Buttons } from '../../widgets/shared/buttons';
import { PromptComments } from '../../widgets/shared/prompt_comments';

/** The own list lives with the screen, apart from the shared prompt list. */
class OwnPrompts {
  records: UserPromptModel[] = [];

  append(page: UserPromptModel[]): void {
    // A new array is assigned instead of pushing into the old one, so the list receives a changed
    // records prop.
    this.records = [...this.records, ...page];
  }

  remove(id: string): void {
    this.records = this.records.filter((record) => record.id !== id);
  }
}

/** The signed-in user's own prompts, page after page, each with a remove button. */
export function PublishedPromptsScreen() {
  // Votes on these cards notify the shared state; redraw with it.
  const promptState = usePromptState();
  // The initializer runs once, so the same object serves every render and the callbacks may hold
  // on to it.
  const [ownPrompts] = useState(() => new OwnPrompts());
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  // One removal at a time; the cards show no label for it.
  const { run: runDeletion } = useBusyFlag();
  const isMounted = useIsMounted();
  const started = useRef(false);

  const paging = usePromptPaging({
    // Read at call time: after one removal from a full first page this gives 9, matching the
    // service's list, which has also moved up by one.
    count: () => ownPrompts.records.length,
    load: async (skip) => {
      const envelope = await new PromptDataService().getPrompts({ limit: 10, skip, usersOnly: true });
      if (!envelope.success) {
        AppHelper.showRefusal(envelope);
        // A refusal has been shown by now, and false tells paging that the load failed. A request
        // that throws is not caught here and reaches paging as a rejection.
        return false;
      }
      const page = readList(envelope.data, UserPromptModel.fromJson);
      ownPrompts.append(page);
      // The answer may come after the user has left, so the redraw is skipped once the screen is
      // unmounted.
      if (isMounted()) redraw();
      return true;
    },
  });

  useEffect(() => {
    // Paging is a dependency of this effect, so without the flag a new paging object would start
    // the first load again.
    if (!started.current) {
      started.current = true;
      paging.reload(0);
    }
  }, [paging]);

  const _deletePrompt = useCallback(
    async (id: string) => {
      // The question comes before the busy flag is taken, so an open dialog does not count as a
      // running removal.
      const yes = await AppHelper.confirmDialog('Removing prompt');
      if (!yes) return;
      await runDeletion(async () => {
        try {
          const envelope = await new PromptDataService().deletePrompt(id);
          if (!envelope.success) {
            AppHelper.showRefusal(envelope);
            return;
          }
          // Reached only after a successful answer. Dropping the record earlier would lose it from
          // the screen on a refusal and lower the next offset while the service still held the
          // prompt.
          ownPrompts.remove(id);
          if (isMounted()) redraw();
          AppHelper.showSuccess('Removed successfully');
        } catch {
          // Called without an envelope, since a thrown request has no answer to describe.
          AppHelper.showRefusal();
        }
      });
    },
    [ownPrompts, isMounted, runDeletion],
  );

  // Drawn below each card. The waiting mark needs isApproved to be exactly false, so a record
  // without the field shows only the remove button.
  const renderRemove = (record: UserPromptModel) => {
    const remove = new Buttons({
      label: 'Remove prompt',
      onPressed: () => void _deletePrompt(record.id ?? ''),
      labelStyle: { fontSize: 14 },
      testID: `published-remove-${record.id ?? ''}`,
    });
    return (
      <View style={styles.below}>
        {record.isApproved === false ? (
          <View style={styles.pending} testID={`published-pending-${record.id ?? ''}`}>
            <AppIcon name="clock-outline" size={14} color={Palette.warning} />
            <Text style={styles.pendingText}>Waiting for review</Text>
          </View>
        ) : null}
        <View style={styles.remove}>{remove.iconWithLable('trash-can-outline')}</View>
      </View>
    );
  };

  // The extraData string joins the shared change count with the local tick, so either a vote or a
  // redraw here gives the list a new value.
  return (
    <PromptComments.Scope>
      <AppScreen
        title="Your prompts"
        back={{ testID: 'published-prompts-back' }}
        avoidKeyboard={false}
        testID="published-prompts-screen"
      >
        <PromptPagedList
          records={ownPrompts.records}
          paging={paging}
          extraData={`${promptState.changeCount}:${tick}`}
          redraw={redraw}
          renderBelowCard={renderRemove}
          emptyText="You have not published any prompts yet."
          failedText="Your prompts could not be loaded."
          testID="published-prompts-list"
        />
      </AppScreen>
    </PromptComments.Scope>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pendingText: { color: Palette.warning, fontFamily: FONT_FAMILY, fontSize: 13 },
  remove: { flex: 1, alignItems: 'flex-end' },
});
