/**
 * Approves public edit instructions so every user sees them.
 *   npm run approve -w service -- ID [ID...]   approve these
 *   npm run approve -w service                 list the pending ones
 */
import { runApprove } from './approve.command.ts';

process.exitCode = runApprove(process.argv.slice(2), process.env, (line) => console.log(line));
