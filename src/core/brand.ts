// The product's names, kept in one place so the tables, the share message and the
// platform manifests cannot drift apart.

/** The product's names per interface language. */
export const Brand = Object.freeze({
  /** The product's name. */
  name: Object.freeze({ uk: 'Орлента', en: 'Orlenta' }),
  /** The full title: task title, share message, the more screen's footer. */
  title: Object.freeze({ uk: 'Орлента — мапа тривог', en: 'Orlenta — alert map' }),
  /** The short title shown above screen titles and as the small widget's name. */
  shortTitle: Object.freeze({ uk: 'Орлента', en: 'Orlenta' }),
});
