/** Minutes without leading zeros, then two-digit seconds: 600 → "10:00", 65 → "1:05", 0 → "0:00". */
export function toTimerString(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
