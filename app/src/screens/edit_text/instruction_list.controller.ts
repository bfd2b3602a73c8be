import { EditInstruction } from '../../constants/edit_instruction';
import { AppHelper } from '../../helpers/app.helper';
import { SuggestionsHelper } from '../../helpers/suggestions.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import { readList } from '../../models/json.reader';
import { InstructionModel } from '../../models/user/instruction.model';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { LocalStorage } from '../../helpers/local.storage';
import { ChangeNotifier } from '../../providers/change_notifier';
import { AppNavigator } from '../../routes/app_navigator';
import { UserDataService } from '../../services/data/user/user.data.service';

export type ServerList = 'private' | 'public' | 'pending';
/** Where a chip was chosen: a built-in suggestion or one of the service's lists. */
export type InstructionSource = 'suggested' | ServerList;

export const PLACEHOLDER_WIDTHS: readonly number[] = [100, 75, 60, 150];

const LOADS: Record<ServerList, (service: UserDataService) => Promise<ApiResponseModel>> = {
  private: (service) => service.getPrivateInstruction(),
  public: (service) => service.getPublicInstruction(),
  pending: (service) => service.getPendingInstruction(),
};

export const deleteInstructionQuestion = (instruction: string) =>
  `Delete the instruction "${instruction}"? This cannot be undone.`;

/**
 * The instruction picker's state: the built-in suggestions, the three lists
 * the service keeps (each loading on its own), the chosen chip and the
 * deletion in flight.
 */
export class InstructionListController extends ChangeNotifier {
  suggestedInstructions: InstructionModel[] = [];
  lists: Record<ServerList, InstructionModel[]> = { private: [], public: [], pending: [] };
  loading: Record<ServerList, boolean> = { private: false, public: false, pending: false };
  selectedInstructionId: string | undefined;
  selectedInstruction: string | undefined;
  isDeleting = false;
  // Where the chosen chip came from, and who wrote it: only the user's own can be deleted.
  private chosenFrom: InstructionSource | undefined;
  private chosenAuthor: string | undefined;
  // The signed-in user's id, from the stored settings copy, once it has been read.
  private userId: string | undefined;
  // Set from the first press of use until the picker has gone (or the store failed):
  // a second press would close the screen under it.
  private closing = false;
  private askingToDelete = false;
  private opened = false;

  /**
   * Delete is offered only where the service allows it: the user's own
   * instructions (every private one, and a public one they wrote), never a
   * built-in suggestion or somebody else's public one.
   */
  get canDelete(): boolean {
    if (this.selectedInstructionId === undefined) return false;
    if (this.chosenFrom === 'private') return true;
    return this.chosenFrom === 'public' && this.userId !== undefined && this.chosenAuthor === this.userId;
  }

  get canUse(): boolean {
    return this.selectedInstructionId !== undefined && this.selectedInstruction !== undefined;
  }

  open(): void {
    this.revive();
    if (this.opened) return;
    this.opened = true;
    this._getSuggestionInstruction();
    this.reloadServerLists();
    void this.readUserId();
  }

  private async readUserId(): Promise<void> {
    try {
      const stored = await LocalStorage.getString('userSettings');
      this.userId = stored === undefined ? undefined : UserSettingsModel.decode(stored).userId;
    } catch {
      this.userId = undefined;
    }
    this.redraw();
  }

  _getSuggestionInstruction(): void {
    this.suggestedInstructions = EditInstruction.suggestions;
    this.redraw();
  }

  /** The three loads run side by side; each owns its flag and its section. */
  reloadServerLists(): void {
    void this.load('private');
    void this.load('public');
    void this.load('pending');
  }

  async load(which: ServerList): Promise<void> {
    this.loading = { ...this.loading, [which]: true };
    this.redraw();
    let response: ApiResponseModel | undefined;
    try {
      response = await LOADS[which](new UserDataService());
    } catch {
      response = undefined;
    }
    this.loading = { ...this.loading, [which]: false };
    if (this.isDisposed) return;
    if (!response?.success) {
      AppHelper.showRefusal(response);
    } else {
      try {
        this.lists = { ...this.lists, [which]: readList(response.data, InstructionModel.fromJson) };
      } catch {
        AppHelper.showRefusal();
      }
    }
    this.redraw();
  }

  choose(instruction: InstructionModel, from: InstructionSource): void {
    this.selectedInstructionId = instruction.id ?? '';
    this.selectedInstruction = instruction.instruction ?? '';
    this.chosenFrom = from;
    this.chosenAuthor = instruction.userId;
    this.redraw();
  }

  /** A tap beside the chips: the buttons follow the id, so the text may stay. */
  clearChoice(): void {
    if (this.selectedInstructionId === undefined) return;
    this.selectedInstructionId = undefined;
    this.redraw();
  }

  isChosen(instruction: InstructionModel): boolean {
    return this.selectedInstructionId !== undefined && this.selectedInstructionId === (instruction.id ?? '');
  }

  async _popInstruction(): Promise<void> {
    if (this.selectedInstruction === undefined || this.closing) return;
    this.closing = true;
    let picked;
    try {
      picked = await SuggestionsHelper.storePick(this.selectedInstruction);
    } catch {
      this.closing = false;
      AppHelper.showSnackBar('Could not keep the instruction on this device');
      return;
    }
    if (!this.isDisposed) AppNavigator.pop(picked);
  }

  async _deleteInstruction(): Promise<void> {
    const id = this.selectedInstructionId;
    if (id === undefined || !this.canDelete || this.isDeleting || this.askingToDelete) return;
    // A second tap while the question is up would ask again.
    this.askingToDelete = true;
    const sure = await AppHelper.confirmDialog(deleteInstructionQuestion(this.selectedInstruction ?? ''));
    this.askingToDelete = false;
    if (!sure) return;
    this.isDeleting = true;
    this.redraw();
    let response: ApiResponseModel | undefined;
    try {
      response = await new UserDataService().deleteInstruction(id);
    } catch {
      response = undefined;
    }
    this.isDeleting = false;
    if (this.isDisposed) return;
    this.redraw();
    if (!response?.success) return AppHelper.showRefusal(response);
    AppHelper.showSuccess('Successfully deleted');
    // The deleted chip is gone: its id must not drive the buttons any more.
    if (this.selectedInstructionId === id) this.selectedInstructionId = undefined;
    this.reloadServerLists();
  }

  async _addInstruction(): Promise<void> {
    const created = (await AppNavigator.pushNamed('/add-instruction')) as boolean | undefined;
    if (created && !this.isDisposed) this.reloadServerLists();
  }
}
