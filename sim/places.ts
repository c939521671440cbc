// Names the monitoring channels use: region-wide forms, launch areas beyond the border, and the
// points along the front line where guided bombs, FPV and reconnaissance drones are reported.
import type { LatLon } from './geometry.ts';

export interface RegionForms {
  /** "Сумщина" */
  nom: string;
  /** "з Сумщини" */
  gen: string;
  /** "на Сумщину" */
  acc: string;
  /** "на Сумщині" */
  loc: string;
}

function shchyna(nom: string): RegionForms {
  const stem = nom.slice(0, -1);
  return { nom, gen: `${stem}и`, acc: `${stem}у`, loc: `${stem}і` };
}

const forms: Record<string, RegionForms> = {
  'UA-05': shchyna('Вінниччина'),
  'UA-07': { nom: 'Волинь', gen: 'Волині', acc: 'Волинь', loc: 'Волині' },
  'UA-09': shchyna('Луганщина'),
  'UA-12': shchyna('Дніпропетровщина'),
  'UA-14': shchyna('Донеччина'),
  'UA-18': shchyna('Житомирщина'),
  'UA-21': { nom: 'Закарпаття', gen: 'Закарпаття', acc: 'Закарпаття', loc: 'Закарпатті' },
  'UA-23': {
    nom: 'Запорізька область',
    gen: 'Запорізької області',
    acc: 'Запорізьку область',
    loc: 'Запорізькій області',
  },
  'UA-26': shchyna('Івано-Франківщина'),
  'UA-30': { nom: 'Київ', gen: 'Києва', acc: 'Київ', loc: 'Києві' },
  'UA-32': shchyna('Київщина'),
  'UA-35': shchyna('Кіровоградщина'),
  'UA-40': { nom: 'Севастополь', gen: 'Севастополя', acc: 'Севастополь', loc: 'Севастополі' },
  'UA-43': { nom: 'Крим', gen: 'Криму', acc: 'Крим', loc: 'Криму' },
  'UA-46': shchyna('Львівщина'),
  'UA-48': shchyna('Миколаївщина'),
  'UA-51': shchyna('Одещина'),
  'UA-53': shchyna('Полтавщина'),
  'UA-56': shchyna('Рівненщина'),
  'UA-59': shchyna('Сумщина'),
  'UA-61': shchyna('Тернопільщина'),
  'UA-63': shchyna('Харківщина'),
  'UA-65': shchyna('Херсонщина'),
  'UA-68': shchyna('Хмельниччина'),
  'UA-71': shchyna('Черкащина'),
  'UA-74': shchyna('Чернігівщина'),
  'UA-77': { nom: 'Буковина', gen: 'Буковини', acc: 'Буковину', loc: 'Буковині' },
};

export function regionForms(code: string): RegionForms {
  return forms[code] ?? { nom: code, gen: code, acc: code, loc: code };
}

export interface LaunchArea extends LatLon {
  /** As in "… з Курщини". */
  from: string;
}

/** Where drone groups come from: across the border and over the seas. */
export const droneLaunches: readonly LaunchArea[] = [
  { from: 'з Курщини', lat: 51.45, lon: 35.2 },
  { from: 'з Брянщини', lat: 52.25, lon: 33.7 },
  { from: 'з Бєлгородщини', lat: 50.45, lon: 36.9 },
  { from: 'з боку Азовського моря', lat: 46.55, lon: 36.6 },
  { from: 'з акваторії Чорного моря', lat: 45.75, lon: 31.3 },
  { from: 'з Криму', lat: 45.45, lon: 34.0 },
  { from: 'з окупованої Донеччини', lat: 47.95, lon: 38.1 },
];

/** Where cruise missiles cross into the country. */
export const missileEntries: readonly LaunchArea[] = [
  { from: 'з півдня', lat: 46.35, lon: 33.2 },
  { from: 'зі сходу', lat: 49.3, lon: 38.6 },
  { from: 'з півночі', lat: 52.0, lon: 33.9 },
  { from: 'з моря', lat: 45.9, lon: 30.9 },
];

/** Ballistic launch areas. */
export const ballisticLaunches: readonly LaunchArea[] = [
  { from: 'з Бєлгородщини', lat: 50.6, lon: 36.6 },
  { from: 'з Курщини', lat: 51.7, lon: 35.6 },
  { from: 'з Криму', lat: 45.2, lon: 34.2 },
  { from: 'з окупованої Донеччини', lat: 47.9, lon: 37.9 },
];

/** Points just behind the front line, north to south. */
export const frontLine: readonly LatLon[] = [
  { lat: 51.83, lon: 33.9 },
  { lat: 51.3, lon: 34.6 },
  { lat: 50.78, lon: 35.3 },
  { lat: 50.25, lon: 36.5 },
  { lat: 49.75, lon: 37.55 },
  { lat: 49.0, lon: 37.85 },
  { lat: 48.55, lon: 37.75 },
  { lat: 48.25, lon: 37.2 },
  { lat: 47.85, lon: 36.7 },
  { lat: 47.6, lon: 36.2 },
  { lat: 47.52, lon: 35.6 },
  { lat: 47.55, lon: 34.6 },
  { lat: 47.1, lon: 33.7 },
  { lat: 46.7, lon: 32.7 },
];

/** Channels of this simulated world: invented names, not real channels. */
export const channels: readonly { name: string; slug: string }[] = [
  { name: 'Небесний дозор (сим.)', slug: 'orlenta_sim_dozor' },
  { name: 'Радар Схід (сим.)', slug: 'orlenta_sim_skhid' },
  { name: 'Повітряна варта (сим.)', slug: 'orlenta_sim_varta' },
  { name: 'Моніторинг Південь (сим.)', slug: 'orlenta_sim_pivden' },
  { name: 'Сигнал Півночі (сим.)', slug: 'orlenta_sim_pivnich' },
];

const compass = [
  'північ',
  'північний схід',
  'схід',
  'південний схід',
  'південь',
  'південний захід',
  'захід',
  'північний захід',
];

/** The compass word of a heading, as in "курс на південний захід". */
export function compassWord(headingDeg: number): string {
  return compass[Math.round(((headingDeg % 360) + 360) / 45) % 8] ?? 'північ';
}
