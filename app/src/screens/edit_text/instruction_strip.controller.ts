import { AppHelper } from '../../helpers/app.helper';
import { SuggestionsHelper, type PickedInstruction } from '../../helpers/suggestions.helper';
import type { InstructionModel } from '../../models/user/instruction.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { AppNavigator } from '../../routes/app_navigator';

export const STRIP_HEIGHT = 40;

/**
 * The edit screen's instruction strip: its chips (the device's picks, then
 * the built-ins), the instruction the next edit uses, and whether the strip
 * is shown. `scrollTarget` names the chip the strip should bring into view.
 */
export class InstructionStripController extends ChangeNotifier {
  instructions: InstructionModel[] = [];
  selectedInstruction: string | undefined;
  stripHeight = STRIP_HEIGHT;
  scrollTarget: { index: number; request: number } | undefined;
  private requests = 0;
  private opened = false;

  /** Fills the strip once, however often the screen is mounted. */
  open(): void {
    this.revive();
    if (this.opened) return;
    this.opened = true;
    void this._getSuggestedInstruction();
  }

  async _getSuggestedInstruction(): Promise<void> {
    try {
      this.instructions = await SuggestionsHelper.readStrip();
    } catch {
      this.instructions = SuggestionsHelper.stripInstructions(undefined);
    }
    this.redraw();
  }

  isSelected(instruction: InstructionModel): boolean {
    return this.selectedInstruction !== undefined && instruction.instruction === this.selectedInstruction;
  }

  choose(index: number): void {
    const chip = this.instructions[index];
    if (!chip) return;
    this.selectedInstruction = chip.instruction ?? '';
    this.scrollTo(index);
    this.redraw();
  }

  toggleStrip(): void {
    // Hiding the strip keeps the chosen instruction.
    this.stripHeight = this.stripHeight === STRIP_HEIGHT ? 0 : STRIP_HEIGHT;
    this.redraw();
  }

  private scrollTo(index: number): void {
    this.scrollTarget = { index, request: ++this.requests };
  }

  async _openInstructionList(): Promise<void> {
    const result = (await AppNavigator.pushNamed('/instruction-list')) as PickedInstruction | undefined;
    if (!result || this.isDisposed) return;
    this.applyPick(result);
  }

  applyPick(result: PickedInstruction): void {
    if (result.isContainList !== true) {
      this.instructions = [SuggestionsHelper.newInstruction(result.instruction), ...this.instructions];
    }
    // With several equal chips the strip ends on the last of them.
    this.instructions.forEach((chip, index) => {
      if (chip.instruction !== result.instruction) return;
      this.selectedInstruction = chip.instruction;
      this.scrollTo(index);
    });
    this.redraw();
  }

  /** The send rule: an instruction must be chosen first. */
  requireInstruction(): string | undefined {
    if (this.selectedInstruction === undefined || this.selectedInstruction === '') {
      AppHelper.showSnackBar('Please select instruction');
      return undefined;
    }
    return this.selectedInstruction;
  }
}
