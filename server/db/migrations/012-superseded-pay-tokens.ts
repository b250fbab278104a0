// Schema step 12: the payment page addresses an order handed out before its latest one (by the hash of
// their secret), so an earlier address can say that the order has a newer one.
export const STEP = 12;

export const SQL = `CREATE TABLE superseded_pay_tokens (
    token_hash TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL
  );`;
