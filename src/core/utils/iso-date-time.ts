// ISO-8601 date-time texts of the services, read without date-fns: the configuration's models read
// them at start, and date-fns stays out of the first script.

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoParts {
  /** The instant. */
  instant: Date;
  /** The date and time as written (in UTC when the text names a zone), as local fields. */
  wallClock: Date;
}

/** The instant and the wall-clock fields of an ISO-8601 date-time text; undefined for another text. */
export function readIso(text: string): IsoParts | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    Number(v ?? 0),
  );
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { instant: local, wallClock: local };
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (m[9]) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    utc -= m[9] === '-' ? -offset : offset;
  }
  const instant = new Date(utc);
  const wallClock = new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return { instant, wallClock };
}

/** The instant of an ISO-8601 date-time text ("2021-05-01 13:45:00", "2021-05-01T05:45:00Z"). */
export function parseIsoDateTime(text: string): Date | undefined {
  return readIso(text)?.instant;
}
