/*
 * Turns a command line into one call on the service's database and writes the result line by line.
 * operator parses the flags, settles the data folder, opens the database and hands the positionals
 * to run, which picks the function in operations that does the work and returns its text as lines.
 * Failures an operator can correct travel as OperatorError and become exit status 1, while a
 * command line that cannot be parsed gives 2. Everything runs synchronously, because the database
 * is closed as soon as the lines are written.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DB_FILE, openDatabase } from './db';
import * as ops from './operations';
import { DEFAULT_DATA_DIR, fromUser } from './paths';
import type { App } from './store';
import { visible } from './visible';

/**
 * Kept by hand beside the switch in run: a command or default changed there has to be changed here
 * too.
 */
const HELP = `The operator's desk: npm run operator -- <command> [arguments] [--data DIR]

Requests and orders (a request is 12 or ORVT-0012):
  requests [pending|approved|finished|rejected|all]   list requests (default all)
  show <request>                                      one request in full
  approve <request> ["message"]                       in review → in progress
  finish <request> ["message"]                        in progress → completed (credits referral commission)
  reject <request> "note"                             in review → sent back, with a note
  revision <request> approve | reject "note"          decide a revision in review
Messages:
  thread <email>                                      the member's thread
  reply <email> "text"                                write in the member's thread
Names:
  names                                               name requests in review
  name-approve <email>                                the new name applies; locked for 30 days
  name-reject <email> "reason"
Accounts and money:
  members                                             every account with its state and balance
  suspend <email> "reason"        restore <email>
  credit <email> <amount> "title" [--buyer <email>] [--percent <n>]
  withdrawals [pending|paid|rejected|all]             (default pending)
  pay <withdrawal>                refuse <withdrawal> "note"
Development mailbox:
  mailbox [email] [--last <n>]                        codes sent for verification and resets
`;

function run(
  app: App,
  command: string,
  args: string[],
  flags: { buyer?: string; percent?: string; last?: string },
): string[] {
  const [a, b, c] = args;
  const one = (line: string) => [line];
  // Refuses an empty string as well as a missing argument, so "" in the shell counts as not given.
  // Arguments passed on without it, such as the notes, may reach operations as undefined.
  const required = (value: string | undefined, what: string) => {
    if (!value) throw new ops.OperatorError(`Give ${what}. See: npm run operator -- help`);
    return value;
  };
  switch (command) {
    case 'requests':
      return ops.listRequests(app, a ?? 'all');
    case 'show':
      return ops.showRequest(app, required(a, 'the request'));
    case 'approve':
      return one(ops.approveRequest(app, required(a, 'the request'), b));
    case 'finish':
      return one(ops.finishRequest(app, required(a, 'the request'), b));
    case 'reject':
      return one(ops.rejectRequest(app, required(a, 'the request'), b));
    case 'revision':
      return one(ops.decideRevision(app, required(a, 'the request'), required(b, 'approve or reject'), c));
    case 'thread':
      return ops.showThread(app, required(a, "the member's email"));
    case 'reply':
      return one(ops.reply(app, required(a, "the member's email"), args.slice(1).join(' ')));
    case 'names':
      return ops.listNames(app);
    case 'name-approve':
      return one(ops.approveName(app, required(a, "the member's email")));
    case 'name-reject':
      return one(ops.rejectName(app, required(a, "the member's email"), b));
    case 'members':
      return ops.listMembers(app);
    case 'suspend':
      return one(ops.suspend(app, required(a, "the member's email"), b));
    case 'restore':
      return one(ops.restore(app, required(a, "the member's email")));
    case 'credit': {
      const percent = flags.percent === undefined ? 0 : Number(flags.percent);
      // Number turns "abc" into NaN, which isFinite catches; 12.5 passes, 101 and -1 do not.
      if (!Number.isFinite(percent) || percent < 0 || percent > 100)
        throw new ops.OperatorError('--percent must be a number from 0 to 100.');
      return one(ops.credit(app, required(a, "the member's email"), b, c, flags.buyer, percent));
    }
    case 'withdrawals':
      return ops.listWithdrawals(app, a ?? 'pending');
    case 'pay':
      return one(ops.payWithdrawal(app, required(a, 'the withdrawal number')));
    case 'refuse':
      return one(ops.refuseWithdrawal(app, required(a, 'the withdrawal number'), b));
    case 'mailbox': {
      const last = flags.last === undefined ? 20 : Number(flags.last);
      // Without the flag the limit is 20. "0", "1.5" and "ten" are all refused here, before the
      // mailbox is read.
      if (!Number.isInteger(last) || last < 1) throw new ops.OperatorError('--last must be a whole number above 0.');
      return ops.mailbox(app, a, last);
    }
    default:
      throw new ops.OperatorError(`Unknown command "${command}". See: npm run operator -- help`);
  }
}

/** Runs one operator command; returns the exit status. */
export function operator(argv: string[], write: (line: string) => void): number {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        data: { type: 'string' },
        buyer: { type: 'string' },
        percent: { type: 'string' },
        last: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // parseArgs is strict by default, so an unknown flag or a flag without its value throws and
    // lands here.
    write(error instanceof Error ? error.message : String(error));
    return 2;
  }
  const [command, ...args] = parsed.positionals;
  if (!command || command === 'help' || parsed.values.help) {
    write(HELP);
    // Asking for help succeeds with 0; giving no command prints the same text but counts as a
    // usage error.
    return command || parsed.values.help ? 0 : 2;
  }
  const dataDir = parsed.values.data ? fromUser(parsed.values.data) : DEFAULT_DATA_DIR;
  // Checked before openDatabase, so a mistyped --data ends with a message and no attempt to open a
  // database there.
  if (!existsSync(join(dataDir, DB_FILE))) {
    write(`No service data in ${dataDir}. Start the service once with npm start, or pass --data.`);
    return 1;
  }
  const { db } = openDatabase(dataDir);
  try {
    // Every line the commands build is made visible once more, so a stored text that was never checked cannot
    // reach the terminal raw either.
    const out = (text: string) => write(text.split('\n').map(visible).join('\n'));
    // run finishes before the first result line is written, so anything operations log comes out
    // ahead of the result, and a command that throws prints no result lines.
    for (const line of run({ db, dataDir, now: Date.now, log: out }, command, args, parsed.values)) out(line);
    return 0;
  } catch (error) {
    if (error instanceof ops.OperatorError) {
      write(visible(error.message));
      return 1;
    }
    // An unexpected error goes on to the caller with its stack, after the finally block has closed
    // the database.
    throw error;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  // Setting exitCode instead of calling process.exit lets output still queued for a pipe be
  // written before the process ends.
  process.exitCode = operator(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`));
}
