/** Approves pending public instructions and prompts, or lists the ones waiting, in the data folder of the settings. */
import { openDatabase } from '../db/database.ts';
import { InstructionService } from '../domain/instructions.ts';
import { PromptService } from '../domain/prompts.ts';
import { loadSettings } from '../settings.ts';

/**
 * Answers the process exit code: 0 after a listing or when every id was approved, else 1. An id
 * that matches nothing does not stop the rest: for A, X, B with only X unknown, A and B are
 * approved and the answer is 1.
 */
export function runApprove(args: string[], env: NodeJS.ProcessEnv, out: (line: string) => void): number {
  const settings = loadSettings(env);
  const db = openDatabase(settings.dataDir);
  try {
    const instructions = new InstructionService(db, Date.now);
    const prompts = new PromptService(db, Date.now);
    if (args.length === 0) {
      const pendingInstructions = instructions.pending();
      const pendingPrompts = prompts.pending();
      if (pendingInstructions.length === 0 && pendingPrompts.length === 0) {
        out('Nothing is waiting for approval.');
      }
      for (const p of pendingInstructions) {
        out(`${p.id}  instruction ${JSON.stringify(p.instruction)}  (by user ${p.userId})`);
      }
      for (const p of pendingPrompts)
        out(`${p.id}  prompt ${JSON.stringify(p.title)}  (by user ${p.userId})`);
      return 0;
    }
    let failed = 0;
    for (const id of args) {
      // An id does not say which kind it belongs to, so the instructions are tried first and the
      // prompts only when that answers false.
      if (instructions.approve(id)) out(`Approved instruction ${id}`);
      else if (prompts.isPending(id) && prompts.approve(id)) out(`Approved prompt ${id}`);
      else {
        out(`No pending instruction or prompt has the id ${id}`);
        failed++;
      }
    }
    return failed === 0 ? 0 : 1;
  } finally {
    // Runs after the early return of the listing and after a throw too.
    db.close();
  }
}
