const pad = (value: number) => String(value).padStart(2, '0');

/** Local wall-clock time "YYYY-MM-DDTHH:mm:ss", the form the client sends and shows. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
