import { InstructionModel } from '../models/user/instruction.model';

/** The instructions every user has, before any of their own. */
export class EditInstruction {
  static get suggestions(): InstructionModel[] {
    // Fresh records each time: screens hold and reorder their own lists.
    return [
      new InstructionModel({ id: '0', instruction: 'Fix the spelling mistakes' }),
      new InstructionModel({ id: '1', instruction: 'Correct grammar' }),
      new InstructionModel({ id: '2', instruction: 'Extract keywords' }),
    ];
  }
}
