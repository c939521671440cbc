// Case counts of the property tests over outside input, kept in one place so the figures stated
// elsewhere and the runs themselves cannot drift apart.

/** Cases per record reader (each `fromJson`, the settings, the stored envelope, the cache). */
export const PROPERTY_RUNS = 10_000;

/** Sequences of answers fed to the live hub, each of `LIVE_CYCLES_PER_RUN` polling cycles. */
export const LIVE_PROPERTY_RUNS = 300;
export const LIVE_CYCLES_PER_RUN = 10;

/** One seed for every run, so a failure repeats exactly. */
export const PROPERTY_SEED = 20240501;
