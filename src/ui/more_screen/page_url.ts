import { config } from '../../config.ts';

/**
 * The address of a page of the public website: Ukrainian pages sit at the root, every other
 * language under "/<lang>". `path` starts with "/".
 */
export function pageUrl(path: string, lang: string, base: string = config.siteUrl): string {
  return `${base}${lang === 'uk' ? '' : `/${lang}`}${path}`;
}
