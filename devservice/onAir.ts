// What the development stations announce as on air: a title that changes every 20 s of the
// service's clock, which a scenario can move on (`onAirOffsetMs`) instead of waiting.

export const ON_AIR_PERIOD_MS = 20_000;

/** Arabic and Latin titles, one with the quote and semicolon that ICY's own syntax uses. */
export const ON_AIR_TITLES = [
  'نشرة الأخبار',
  'فيروز - نسّم علينا الهوا',
  "Rock 'n' Roll; Live",
  'برنامج صباح الخير مع ضيوف الحلقة من بغداد والبصرة والموصل',
] as const;

export function onAirTitle(atMs: number): string {
  const index = Math.floor(atMs / ON_AIR_PERIOD_MS) % ON_AIR_TITLES.length;
  return ON_AIR_TITLES[(index + ON_AIR_TITLES.length) % ON_AIR_TITLES.length];
}
