// The schema's steps in order, one file per step (NNN-name.ts, exporting its STEP number and its SQL).
// A committed step is never edited: a change to the tables is a new file with the next number, listed
// at the end here. `PRAGMA user_version` of a database is the number of the last step it has taken.
import * as step001 from './001-base';
import * as step002 from './002-sessions-exp';
import * as step003 from './003-reward-plays';
import * as step004 from './004-ledger';
import * as step005 from './005-chat';
import * as step006 from './006-game';
import * as step007 from './007-wallet';
import * as step008 from './008-help-center';
import * as step009 from './009-upload-use';
import * as step010 from './010-group-codes';
import * as step011 from './011-withdrawal-return-reason';
import * as step012 from './012-superseded-pay-tokens';
import * as step013 from './013-chat-derived-counts';

interface Step {
  readonly STEP: number;
  readonly SQL: string;
}

const STEPS: readonly Step[] = [
  step001,
  step002,
  step003,
  step004,
  step005,
  step006,
  step007,
  step008,
  step009,
  step010,
  step011,
  step012,
  step013,
];

// A step listed out of place (or two files given one number) would run against the wrong tables.
STEPS.forEach((s, i) => {
  if (s.STEP !== i + 1) throw new Error(`schema step ${s.STEP} is listed as step ${i + 1}`);
});

/** The SQL of each step; step n is at index n - 1. */
export const MIGRATIONS: readonly string[] = STEPS.map((s) => s.SQL);
