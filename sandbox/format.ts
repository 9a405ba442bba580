// How the stand-in services write values: their date-times, and outside text inside their pages.

const pad = (n: number) => String(n).padStart(2, '0');

/** Now as the services write it: "yyyy-MM-dd HH:mm:ss", local time. */
export function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Text made safe for an HTML page, inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
