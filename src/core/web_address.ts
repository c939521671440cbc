// Only http and https addresses are ever opened or shown as links.

/** The address when it is an absolute http or https one; undefined for anything else. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
