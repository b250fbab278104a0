// The demo world and the named scenarios the tests and the demo start from. Each area seeds its own
// rows and names its own scenarios in its file here; this list runs the areas in order (later areas
// build on the accounts of the first) and gathers their scenarios.
import { emptyTables } from '../schema';
import type { Db } from '../stmt';
import { seedChat } from './chat';
import { seedContent } from './content';
import { seedTasks, TASK_SCENARIOS } from './tasks';
import { seedTeam } from './team';
import { seedUsers } from './users';
import { seedWallet, WALLET_SCENARIOS } from './wallet';

type Scenario = (db: Db, now: number) => void;

interface SeedArea {
  seed: (db: Db, now: number) => void;
  scenarios?: Record<string, Scenario>;
}

const AREAS: readonly SeedArea[] = [
  { seed: seedUsers },
  { seed: seedTasks, scenarios: TASK_SCENARIOS },
  { seed: seedContent },
  { seed: seedChat },
  { seed: seedWallet, scenarios: WALLET_SCENARIOS },
  { seed: seedTeam },
];

/** Scenario name → changes applied on top of the demo world. */
export const SCENARIOS: Record<string, Scenario> = { demo: () => {} };
for (const area of AREAS) {
  for (const [name, apply] of Object.entries(area.scenarios ?? {})) {
    if (Object.hasOwn(SCENARIOS, name)) throw new Error(`two areas name the scenario ${name}`);
    SCENARIOS[name] = apply;
  }
}

export function scenarioNames(): string[] {
  return Object.keys(SCENARIOS);
}

/** Empties every table and seeds the named scenario; throws on an unknown name. */
export function resetWorld(db: Db, scenario: string, now: number): void {
  const apply = Object.hasOwn(SCENARIOS, scenario) ? SCENARIOS[scenario] : undefined;
  if (!apply) throw new Error(`unknown scenario ${scenario}`);
  db.transaction(() => {
    emptyTables(db);
    for (const area of AREAS) area.seed(db, now);
    apply(db, now);
  })();
}
