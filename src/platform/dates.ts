// Date formatting in zh-CN through Intl; the formatters are built once and reused.
let dateTime: Intl.DateTimeFormat | null = null;

/** Prepares the zh-CN formatters (the engine loads its locale data on first use). */
export async function loadDateLocale(): Promise<void> {
  dateTime = new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
}

/** "YYYY-MM-DD HH:mm:ss" of Unix seconds, built from parts so engines agree on the text. */
export function formatDateTime(seconds: number): string {
  dateTime ??= new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
  const parts = Object.fromEntries(
    dateTime.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]),
  );
  const hour = parts.hour === '24' ? '00' : parts.hour;
  return `${parts.year}-${parts.month}-${parts.day} ${hour}:${parts.minute}:${parts.second}`;
}
