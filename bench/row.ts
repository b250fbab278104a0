/** One line of the bench table: a figure of ours beside its reference measured in the same run. */
export interface Row {
  figure: string;
  now: string;
  reference: string;
  ratio: number;
  goal?: string;
}
