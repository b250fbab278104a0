// One printed row of `npm run bench`: a figure of ours beside its reference measured in the same run.
// `now` and `reference` are display texts carrying their units ("0.41 ms", "67.5 KiB gzip");
// `ratio` is now ÷ reference (lower is better unless the goal says otherwise), `goal` the target as text.
export type Row = {
  figure: string;
  now: string;
  reference: string;
  ratio: number;
  goal?: string;
  /** The machine's load averages (1/5/15 min) when the row was measured; run.ts fills it in. */
  load?: string;
};
