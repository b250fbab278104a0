// The conformance report: one row per path or frame (holds, differs, or not checked with the
// reason), the summary line, and the JSON form for tools. Rows name keys and kinds of values, never
// values; the secrets a run knows (token, sign-in code, keys, salt) are cut out of every text as well.

export type Outcome = 'holds' | 'differs' | 'not checked';

export interface Item {
  /** The area `--only` selects by (account, home, tasks, help, records, team, chat, game, protocol, session). */
  area: string;
  /** The path or frame ("user/userinfo", "game socket: ping"). */
  name: string;
  outcome: Outcome;
  /** What differed, or why it was not checked; empty when it holds. */
  detail: string;
  /** The app screen that would show it wrong. */
  screen: string;
  /** One of our own extensions, which a server written to the plain protocol may leave out. */
  optional?: boolean;
}

export interface Report {
  items: Item[];
  /** Checked items that hold, and checked items (not-checked ones are outside both). */
  holding: number;
  checked: number;
  /** The requests that changed state (with --allow-writes), for the warning. */
  writes: string[];
}

export function summarise(items: Item[], writes: string[]): Report {
  const checked = items.filter((i) => i.outcome !== 'not checked');
  return {
    items,
    writes,
    checked: checked.length,
    holding: checked.filter((i) => i.outcome === 'holds').length,
  };
}

export const summaryLine = (r: Report) => `conformance: ${r.holding} of ${r.checked} hold`;

/** 0 only when every checked item holds (and something was checked). */
export const exitCode = (r: Report) => (r.checked > 0 && r.holding === r.checked ? 0 : 1);

/** Cuts every secret out of a text. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) if (s.length >= 4) out = out.split(s).join('***');
  return out;
}

const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0);
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));

/** The terminal table, the summary line last. */
export function formatTable(r: Report): string {
  const rows = r.items.map((i) => [
    i.optional ? `${i.name} (optional)` : i.name,
    i.outcome,
    i.detail,
    i.outcome === 'holds' ? '' : i.screen,
  ]);
  const head = ['path or frame', 'result', 'what differed', 'screen'];
  const widths = head.map((h, c) => Math.max(width(h), ...rows.map((row) => width(row[c] ?? ''))));
  widths[2] = Math.min(widths[2] ?? 0, 72);
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (c === cells.length - 1 ? cell : pad(cell, widths[c] ?? 0)))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w)))];
  for (const row of rows) out.push(line(row));
  out.push('', summaryLine(r));
  return out.join('\n');
}

export function formatJson(r: Report): string {
  return JSON.stringify(
    { summary: summaryLine(r), holding: r.holding, checked: r.checked, writes: r.writes, items: r.items },
    null,
    2,
  );
}
