// Festival calendar: three days, either pinned (for repeatable tests) or
// starting on the day the server starts, so "today" and "next up" always
// have something to show in a demo.

const pad = (n) => String(n).padStart(2, '0');

function localDay(date) {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

const capitalise = (text) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

export function festivalDays(env = process.env, now = new Date()) {
  let first;
  if (env.DEMO_FIXED_DATES === '1') first = new Date(2027, 6, 9);
  else first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [0, 1, 2].map((offset) => {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
    const { y, m, d } = localDay(day);
    return {
      date: day,
      iso: `${y}-${pad(m)}-${pad(d)}`,
      compact: `${y}${pad(m)}${pad(d)}`,
      display: `${pad(d)}.${pad(m)}.${y}`,
      weekday: day.toLocaleDateString('en-GB', { weekday: 'long' }),
      weekdays: { et: capitalise(day.toLocaleDateString('et', { weekday: 'long' })) },
    };
  });
}

function shift(day, plusDays) {
  const d = new Date(day.date.getFullYear(), day.date.getMonth(), day.date.getDate() + plusDays);
  const { y, m, d: dd } = localDay(d);
  return { iso: `${y}-${pad(m)}-${pad(dd)}`, display: `${pad(dd)}.${pad(m)}.${y}` };
}

const NO_DATE = '0000-00-00 00:00:00';

/**
 * Builds the platform's date record from a compact form:
 * {day: 1..3, start: "HH:mm", end?: "HH:mm"}; an end before the start runs
 * past midnight. {none: true} gives the platform's "no date" record.
 */
export function dateRecord(when, days) {
  if (when.none) {
    return {
      startDate: NO_DATE,
      endDate: NO_DATE,
      formatted: { startDate: { simpleTime: '', simpleString: '' }, endDate: { simpleTime: '', simpleString: '' } },
    };
  }
  const day = days[Math.min(Math.max(Number(when.day) || 1, 1), days.length) - 1];
  const start = when.start || '12:00';
  const startDay = { iso: day.iso, display: day.display };
  const rec = {
    startDate: `${startDay.iso} ${start}:00`,
    endDate: null,
    formatted: { startDate: { simpleTime: start, simpleString: startDay.display }, endDate: {} },
  };
  if (when.end) {
    const endDay = when.end < start ? shift(day, 1) : startDay;
    rec.endDate = `${endDay.iso} ${when.end}:00`;
    rec.formatted.endDate = { simpleTime: when.end, simpleString: endDay.display };
  } else {
    rec.endDate = rec.startDate;
    rec.formatted.endDate = { simpleTime: '', simpleString: startDay.display };
  }
  return rec;
}

/**
 * Replaces day tokens in a text: @DAY1@ → YYYYMMDD, @DATE1@ → YYYY-MM-DD,
 * @WEEKDAY1@ → the day's name ("Friday"), @WEEKDAY1:et@ → its name in that
 * language, so names of days always match the dates they stand for.
 */
export function replaceDayTokens(text, days) {
  return text.replace(/@(DAY|DATE|WEEKDAY)([1-3])(?::([a-z]{2}))?@/g, (_m, kind, n, lang) => {
    const day = days[Number(n) - 1];
    if (kind === 'WEEKDAY') return (lang && day.weekdays?.[lang]) || day.weekday;
    return kind === 'DAY' ? day.compact : day.iso;
  });
}
