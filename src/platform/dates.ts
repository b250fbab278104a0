// Date formatting in zh-CN through Intl. Building the first formatter makes the engine load its
// locale data (tens of milliseconds on a slow phone), so it is built on the first date shown, never
// at start-up, and reused after that.
let dateTime: Intl.DateTimeFormat | null = null;

function formatter(): Intl.DateTimeFormat {
  dateTime ??= new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
  return dateTime;
}

/** "YYYY-MM-DD HH:mm:ss" of Unix seconds, built from parts so engines agree on the text. */
export function formatDateTime(seconds: number): string {
  const parts = Object.fromEntries(
    formatter()
      .formatToParts(new Date(seconds * 1000))
      .map((p) => [p.type, p.value]),
  );
  const hour = parts.hour === '24' ? '00' : parts.hour;
  return `${parts.year}-${parts.month}-${parts.day} ${hour}:${parts.minute}:${parts.second}`;
}
