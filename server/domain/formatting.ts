// Texts the replies show for stored values.

const pad = (n: number) => String(n).padStart(2, '0')

/** The backend's date-time text, "YYYY-MM-DD HH:mm:ss" in the server's local time; '' for none. */
export function dateTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
