// Schema step 9: why a withdrawal was returned (shown with "已退回" in the withdrawal records); empty
// when no reason was given.
export const STEP = 9;

export const SQL = `ALTER TABLE withdrawals ADD COLUMN return_reason TEXT NOT NULL DEFAULT '';`;
