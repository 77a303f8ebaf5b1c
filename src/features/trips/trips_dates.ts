const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function valid(d: Date): Date | undefined {
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/**
 * A trip's date: ten characters are a calendar day at local midnight; a date-time with a zone
 * is converted to local time, one without is local already.
 */
export function _toDate(text: string): Date | undefined {
  if (text.length === 10) {
    const m = DAY.exec(text);
    if (!m) return undefined;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // Rolled-over days ("2025-02-30") are not dates.
    return d.getMonth() === Number(m[2]) - 1 ? valid(d) : undefined;
  }
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) return valid(new Date(y, mo - 1, d, h, mi, s, ms));
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return valid(new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000));
}

/** "Fri, Mar 14, 2025" or "Fri, Mar 14"; a text that is no date is shown as it is. */
export function _fmtDay(text: string, withYear: boolean): string {
  const d = _toDate(text);
  if (!d) return text;
  const day = `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
  return withYear ? `${day}, ${d.getFullYear()}` : day;
}

/** "8:05 AM"; "" for a text that is no date. */
export function _fmtTime(text: string): string {
  const d = _toDate(text);
  if (!d) return '';
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The date line of a trip card; "" when the trip has no start. */
export function _fmtRange(start: string, end: string, type: string): string {
  if (start === '') return '';
  const timed = (type === 'flight' || type === 'ferry') && start.length > 10;
  const sameDay = start.length >= 10 && end.length >= 10 && start.slice(0, 10) === end.slice(0, 10);
  const at = (t: string) => (timed ? ` ${_fmtTime(t)}` : '');
  if (end !== '' && !sameDay) return `${_fmtDay(start, false)}${at(start)} – ${_fmtDay(end, true)}${at(end)}`;
  if (end !== '' && sameDay && timed) return `${_fmtDay(start, true)} · ${_fmtTime(start)} – ${_fmtTime(end)}`;
  return timed ? `${_fmtDay(start, true)} · ${_fmtTime(start)}` : _fmtDay(start, true);
}
