// Schema step 2: expired sessions are swept by their expiry time.
export const STEP = 2;

export const SQL = 'CREATE INDEX IF NOT EXISTS sessions_exp ON sessions(exp);';
