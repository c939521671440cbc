// The longest list taken from any answer, each far above real traffic (a mass attack brings some
// 500 threats and 2 000 fire points; the feed holds 200 items; 27 regions; a week of analytics is
// 168 hourly buckets). Longer lists are cut: the rest is never turned into records, so a hostile
// or broken answer cannot freeze the page, and neither can a cached copy of one.
export const LIST_CAPS = Object.freeze({
  /** Regions of the alert map, of analytics rankings, heat rows and quiet lists. */
  regions: 64,
  /** Partial-alert places in one region. */
  partial: 1_000,
  threats: 5_000,
  fires: 20_000,
  feedItems: 2_000,
  carriers: 32,
  /** Threat types in the day's statistics and in analytics. */
  types: 64,
  /** Entries of the day's hourly statistics. */
  hourly: 168,
  /** State changes in one region's history. */
  transitions: 5_000,
  /** Analytics buckets, and the entries of each analytics series. */
  buckets: 1_000,
  /** Places and sources in analytics. */
  places: 1_000,
  /** Occupied-area rings, and the points in one ring. */
  rings: 10_000,
  ringPoints: 100_000,
});
