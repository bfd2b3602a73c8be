/** Approves public edit instructions, or lists the ones waiting, in the data folder of the settings. */
import { openDatabase } from '../db/database.ts';
import { InstructionService } from '../domain/instructions.ts';
import { loadSettings } from '../settings.ts';

export function runApprove(args: string[], env: NodeJS.ProcessEnv, out: (line: string) => void): number {
  const settings = loadSettings(env);
  const db = openDatabase(settings.dataDir);
  try {
    const instructions = new InstructionService(db, Date.now, false);
    if (args.length === 0) {
      const pending = instructions.pending();
      if (pending.length === 0) out('No instructions are waiting for approval.');
      for (const p of pending) out(`${p.id}  ${JSON.stringify(p.instruction)}  (by user ${p.userId})`);
      return 0;
    }
    let failed = 0;
    for (const id of args) {
      if (instructions.approve(id)) out(`Approved ${id}`);
      else {
        out(`No public instruction has the id ${id}`);
        failed++;
      }
    }
    return failed === 0 ? 0 : 1;
  } finally {
    db.close();
  }
}
