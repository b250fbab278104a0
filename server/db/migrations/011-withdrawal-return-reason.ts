// Schema step 11: why a withdrawal was returned (shown with "已退回" in the withdrawal records); empty
// when no reason was given.
export const STEP = 11;

export const SQL = `ALTER TABLE withdrawals ADD COLUMN return_reason TEXT NOT NULL DEFAULT '';`;
