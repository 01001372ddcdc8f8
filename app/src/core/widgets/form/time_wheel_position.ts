export interface WheelTime {
  hour: number;
  minute: number;
  second: number;
}

function wholeOrZero(text: string | undefined): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/**
 * Where the wheels start: the current time for an empty field; otherwise the field's
 * hour and minute (and second, when given); parts that are not whole numbers count as 0.
 */
export function timeWheelStart(text: string, now: Date = new Date()): WheelTime {
  if (!text) return { hour: now.getHours(), minute: now.getMinutes(), second: now.getSeconds() };
  const parts = text.split(':');
  if (parts.length < 2) return { hour: 0, minute: 0, second: 0 };
  return {
    // The wheels only hold 00–23 and 00–59, so an out-of-range part sits at the nearest end.
    hour: clamp(wholeOrZero(parts[0]), 23),
    minute: clamp(wholeOrZero(parts[1]), 59),
    second: clamp(parts.length > 2 ? wholeOrZero(parts[2]) : 0, 59),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatWheelTime({ hour, minute, second }: WheelTime): string {
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}
