import { EditInstruction } from '../constants/edit_instruction';
import { InstructionModel } from '../models/user/instruction.model';
import { LocalStorage } from './local.storage';

const SEPARATOR = '||';

/** What the picker hands back to the edit screen when an instruction is used. */
export interface PickedInstruction {
  isContainList: boolean;
  instruction: string;
}

let lastId = 0;

/**
 * A local id from the clock in microseconds. Several chips made within one
 * millisecond would share an id, so each one moves past the last given.
 */
function localId(): string {
  lastId = Math.max(Date.now() * 1000, lastId + 1);
  return String(lastId);
}

/**
 * The device's list of picked instructions ("suggestions"): each picked
 * instruction preceded by "||", in the order first picked.
 */
export class SuggestionsHelper {
  static newInstruction(text: string): InstructionModel {
    return new InstructionModel({ id: localId(), instruction: text });
  }

  /** The edit screen's chips: the stored ones, last picked first, then the built-ins. */
  static stripInstructions(stored: string | undefined): InstructionModel[] {
    const chips = EditInstruction.suggestions;
    if (stored === undefined) return chips;
    for (const piece of stored.split(SEPARATOR)) {
      if (piece !== '') chips.unshift(SuggestionsHelper.newInstruction(piece));
    }
    return chips;
  }

  static async readStrip(): Promise<InstructionModel[]> {
    return SuggestionsHelper.stripInstructions(await LocalStorage.getString('suggestions'));
  }

  /**
   * Records a pick: the text loses every "||" (the separator cannot be part of
   * an instruction) and is appended unless it is already one of the pieces.
   */
  static async storePick(text: string): Promise<PickedInstruction> {
    const instruction = text.split(SEPARATOR).join('');
    const stored = (await LocalStorage.getString('suggestions')) ?? '';
    const isContainList = stored.split(SEPARATOR).includes(instruction);
    if (!isContainList) await LocalStorage.setString('suggestions', stored + SEPARATOR + instruction);
    return { isContainList, instruction };
  }
}
