/*
 * Holds the Ukrainian and English text tables to keys and wordings written out by hand here, so a
 * changed table fails until the list beside it agrees. Key sets are compared first, then
 * placeholders between the two languages, then exact texts. Interface texts are read through
 * app(), status words and units through ui(), and threat types and notices through their own
 * lookups. Lookups are made without values, so placeholders such as {n} are compared as they stand
 * in the table.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './i18n.ts';
import type { AppKey, UiKey } from './i18n.ts';
import { EN } from './strings_en.ts';
import { UK } from './strings_uk.ts';
import { NOTICE_TABLES, THREAT_TABLES, THREAT_TYPES, UI_TABLES } from './strings_units.ts';

// Every key the screens read, as the screens' authors listed them.
const LISTED_KEYS = `
  app_title tab_map tab_analytics tab_regions tab_more eyebrow more_sub regions_sub loading retry
  error_generic rate_limited close search show_all show_less cache_age push_reported
  update_ready update_reload
  map_search map_search_empty map_legend map_locate map_locate_fail map_reset map_share
  map_sound_on map_sound_off map_sound_hint sound_label layers layer_alerts layer_threats
  layer_fires layer_front layer_raions layer_cities layer_labels layers_hint layers_slow_note
  legend_title legend_alert legend_partial legend_clear legend_unknown legend_occupied legend_fire
  legend_front legend_disclaimer live_alert_on live_alert_off
  share_now share_calm share_day
  ptab_alerts ptab_air ptab_feed ptab_stats kpi_under_alert kpi_airborne kpi_day_targets hero_r1
  hero_r2 hero_r5 by_type last_24h empty_feed total sort_name sort_time filter_all
  filter_alerts_only filter_mine carrier_ribbon near_ribbon near_ribbon_over typical_dur quiet_for
  ongoing_for state_unknown
  push_blocked push_blocked_follow reg_failed reg_tile_failed reg_tile_sending share_copied
  share_failed map_locating map_located map_locate_outside
  rc_duration rc_quiet_for rc_history rc_push rc_open_map rc_no_history rc_no_transitions
  rc_alerts_n rc_under_alert_time rc_partial_note rc_occupied_note subscribe subscribed unsubscribe
  no_subscriptions push_hint nearby nearby_none location_denied push_denied tap_to_add mine_alert
  settings_not_saved key_not_read
  mine_calm mine_unknown mine_none mine_none_hint mine_watching sec_my_regions sec_add_region
  region_remove region_removed undo regions_browse notif_off_warn radar_title radar_clear radar_clear_sub radar_note radar_toward
  radar_eta radar_eta_now radar_km radar_overhead radar_region dir_n dir_ne dir_e dir_se dir_s
  dir_sw dir_w dir_nw places_empty place_add place_here place_here_hint place_label
  place_label_hint place_city place_remove safe_btn shelter_btn safe_msg shelter_msg safe_alert_on
  safe_alert_off safe_title safe_sub
  an_title an_sub an_p24 an_p48 an_p7d an_live an_partial an_partial_note an_incomplete_note
  an_none an_none_alerts an_quiet_all an_kpi_alerts an_kpi_regions an_kpi_avg an_kpi_longest
  an_kpi_peak an_kpi_targets an_kpi_quiet an_sec_regions an_sec_regions_d an_sec_heat
  an_sec_heat_d an_sec_rhythm an_sec_rhythm_d an_sec_types an_sec_types_d an_sec_places
  an_sec_places_d an_sec_sources an_sec_sources_d an_legend_alerts an_legend_targets an_share
  an_lead an_lead_sub
  more_title sec_notifications push_toggle sec_appearance language theme theme_dark theme_light
  theme_system sec_widgets widget_add_small widget_add_small_sub widget_add_wide
  widget_add_wide_sub widget_add_city widget_add_city_sub widgets_ios_hint sec_help doc_about
  doc_faq open_site share_app privacy privacy_text version made_in
`
  .trim()
  .split(/\s+/);

/**
 * Keys of the second table, the one read through ui(). The trim matters: without it the newline
 * after the opening backtick would make split yield an empty first key, and the comparison with
 * the table would fail.
 */
const UI_KEYS = `
  occupied partial_alert alert_on alert_off ongoing silence no_targets_day conn_error no_alerts
  updated clear_sky in_air country_calm raion recorded course unit_d unit_h unit_m_time unit_pct
  just_now ago_m ago_h ago_d decimal_sep
`
  .trim()
  .split(/\s+/);

/**
 * Key, language, exact text. Only part of the interface keys is pinned by wording, and the rows
 * from tab_map to privacy_text pin the English alone; the remaining keys are held only by the
 * key-set, non-empty, script and placeholder checks. Typing the first column as AppKey makes a
 * misspelt key a type error. Dashes, curly quotes and the ellipsis character are part of the
 * expected text.
 */
const APP_ROWS: [AppKey, string, string][] = [
  ['cache_age', 'uk', 'останні відомі дані, {x} тому'],
  ['cache_age', 'en', 'last known data, {x} ago'],
  ['share_now', 'uk', 'Зараз під тривогою: {n} з {all} областей'],
  ['share_now', 'en', 'Under alert now: {n} of {all} regions'],
  ['share_calm', 'uk', 'Зараз тривог немає — усі області спокійні'],
  ['share_calm', 'en', 'No alerts right now — all regions are calm'],
  ['share_day', 'uk', 'За добу: {a}, {t}'],
  ['share_day', 'en', 'Last 24 h: {a}, {t}'],
  ['hero_r1', 'uk', 'область під тривогою'],
  ['hero_r1', 'en', 'region under alert'],
  ['hero_r2', 'uk', 'області під тривогою'],
  ['hero_r2', 'en', 'regions under alert'],
  ['hero_r5', 'uk', 'областей під тривогою'],
  ['hero_r5', 'en', 'regions under alert'],
  ['rate_limited', 'uk', 'Забагато запитів — спробуйте за хвилину'],
  ['rate_limited', 'en', 'Too many requests — try again in a minute'],
  ['error_generic', 'uk', 'Не вдалося завантажити'],
  ['error_generic', 'en', 'Could not load'],
  ['loading', 'uk', 'Завантаження…'],
  ['loading', 'en', 'Loading…'],
  ['retry', 'uk', 'Повторити'],
  ['retry', 'en', 'Retry'],
  ['radar_eta', 'uk', '≈{n} хв'],
  ['radar_eta', 'en', '≈{n} min'],
  ['radar_eta_now', 'uk', 'вже поруч'],
  ['radar_eta_now', 'en', 'already close'],
  ['radar_km', 'uk', '≈{n} км'],
  ['radar_km', 'en', '≈{n} km'],
  ['radar_toward', 'uk', 'курсом на вас'],
  ['radar_toward', 'en', 'heading your way'],
  ['radar_overhead', 'uk', 'над містом'],
  ['radar_overhead', 'en', 'over the city'],
  ['radar_region', 'uk', 'по області'],
  ['radar_region', 'en', 'region-wide'],
  ['radar_clear', 'uk', 'Поруч цілей не видно'],
  ['radar_clear', 'en', 'No targets nearby'],
  ['near_ribbon', 'uk', '{what} ≈{km} км від «{place}»'],
  ['near_ribbon', 'en', '{what} ≈{km} km from “{place}”'],
  ['near_ribbon_over', 'uk', '{what} над «{place}»'],
  ['near_ribbon_over', 'en', '{what} over “{place}”'],
  ['carrier_ribbon', 'uk', 'Злетіли носії — можливий удар по всій країні'],
  ['carrier_ribbon', 'en', 'Carriers airborne — a strike anywhere in the country is possible'],
  ['typical_dur', 'uk', 'зазвичай ~{x}'],
  ['typical_dur', 'en', 'usually ~{x}'],
  ['quiet_for', 'uk', 'тиша {x}'],
  ['quiet_for', 'en', 'quiet for {x}'],
  ['ongoing_for', 'uk', 'триває {x}'],
  ['ongoing_for', 'en', 'ongoing {x}'],
  ['mine_watching', 'uk', 'Під наглядом: {n}'],
  ['mine_watching', 'en', 'Watching: {n}'],
  ['safe_msg', 'uk', 'Я в безпеці. {place} · {time}'],
  ['safe_msg', 'en', 'I’m safe. {place} · {time}'],
  ['shelter_msg', 'uk', 'Я в укритті. {place} · {time}'],
  ['shelter_msg', 'en', 'I’m in a shelter. {place} · {time}'],
  ['safe_alert_on', 'uk', 'тривога ще триває'],
  ['safe_alert_on', 'en', 'the alert is still on'],
  ['safe_alert_off', 'uk', 'тривоги зараз немає'],
  ['safe_alert_off', 'en', 'no alert right now'],
  [
    'an_partial_note',
    'uk',
    'Сховище цілей і стрічки коротше за обраний період: числа про цілі, місця і джерела рахуються з {x}. Тривоги повні за весь період.',
  ],
  [
    'an_partial_note',
    'en',
    'Target and feed storage is shorter than the selected period: target, place and source figures are counted from {x}. Alert figures cover the whole period.',
  ],
  ['an_incomplete_note', 'uk', 'Журнал починається з {x} — період покрито не повністю.'],
  ['an_incomplete_note', 'en', 'The log starts at {x} — the period is not fully covered.'],
  ['an_lead_sub', 'uk', 'у {r} з {all} областей · сумарно {h}'],
  ['an_lead_sub', 'en', 'in {r} of {all} regions · {h} in total'],
  ['rc_alerts_n', 'uk', 'тривог'],
  ['rc_alerts_n', 'en', 'alerts'],
  ['tab_map', 'en', 'Map'],
  ['tab_analytics', 'en', 'Analytics'],
  ['tab_regions', 'en', 'My region'],
  ['tab_more', 'en', 'More'],
  ['more_title', 'en', 'More'],
  ['regions_sub', 'en', 'Status of your regions and alerts about them'],
  ['mine_none_hint', 'en', 'Pick regions below and the app will watch exactly those'],
  ['search', 'en', 'Search'],
  ['close', 'en', 'Close'],
  ['map_share', 'en', 'Share'],
  ['an_share', 'en', 'Share the summary'],
  ['sort_name', 'en', 'By name'],
  ['sort_time', 'en', 'By time'],
  ['subscribe', 'en', 'Subscribe'],
  ['subscribed', 'en', 'Subscribed'],
  ['unsubscribe', 'en', 'Unsubscribe'],
  ['region_remove', 'en', 'Remove from mine'],
  ['an_kpi_regions', 'en', 'Regions'],
  ['language', 'en', 'Language'],
  ['theme', 'en', 'Theme'],
  ['version', 'en', 'Version'],
  [
    'privacy_text',
    'en',
    'The app has no sign-in and collects no personal data. Subscribing to a region sends only the region code and an anonymous notification token. Location, if you allow it, is used on the device — coordinates never leave it.',
  ],
  ['dir_n', 'uk', 'на пн'],
  ['dir_n', 'en', 'N'],
  ['dir_ne', 'uk', 'на пн-сх'],
  ['dir_ne', 'en', 'NE'],
  ['dir_e', 'uk', 'на сх'],
  ['dir_e', 'en', 'E'],
  ['dir_se', 'uk', 'на пд-сх'],
  ['dir_se', 'en', 'SE'],
  ['dir_s', 'uk', 'на пд'],
  ['dir_s', 'en', 'S'],
  ['dir_sw', 'uk', 'на пд-зх'],
  ['dir_sw', 'en', 'SW'],
  ['dir_w', 'uk', 'на зх'],
  ['dir_w', 'en', 'W'],
  ['dir_nw', 'uk', 'на пн-зх'],
  ['dir_nw', 'en', 'NW'],
];

/**
 * Key, Ukrainian, English. There is a row for each entry of UI_KEYS, so a new key there wants a
 * row here too. Spaces are significant: the Ukrainian units start with one and the English ones do
 * not, as in ' хв' against 'm', and a trimmed row would no longer match.
 */
const UI_ROWS: [UiKey, string, string][] = [
  ['occupied', 'тимчасово окуповано', 'temporarily occupied'],
  ['partial_alert', 'часткова тривога', 'partial alert'],
  ['alert_on', 'тривога', 'alert'],
  ['alert_off', 'спокійно', 'all clear'],
  ['ongoing', 'триває', 'ongoing'],
  ['silence', 'тиша', 'quiet for'],
  ['no_targets_day', 'за добу цілей не зафіксовано', 'no targets recorded in 24h'],
  ['conn_error', 'помилка звʼязку, повторюю…', 'connection error, retrying…'],
  ['no_alerts', 'тривог немає', 'no alerts'],
  ['updated', 'оновлено', 'updated'],
  ['clear_sky', 'небо чисте', 'sky clear'],
  ['in_air', 'у повітрі', 'airborne'],
  ['country_calm', 'Уся країна — без тривог', 'Whole country — no alerts'],
  ['raion', 'р-н', 'dist.'],
  ['recorded', 'зафіксовано:', 'detected:'],
  ['course', 'курс:', 'heading:'],
  ['unit_d', ' д', 'd'],
  ['unit_h', ' год', 'h'],
  ['unit_m_time', ' хв', 'm'],
  ['unit_pct', ' %', '%'],
  ['just_now', 'щойно', 'just now'],
  ['ago_m', '{n} хв тому', '{n} min ago'],
  ['ago_h', '{n} год тому', '{n} h ago'],
  ['ago_d', '{n} д тому', '{n} d ago'],
  ['decimal_sep', ',', '.'],
];

/**
 * Type, then the short form and the label in Ukrainian, then the same pair in English. The rows
 * pin wording only; which types must exist, and in what order, is checked against THREAT_TYPES.
 */
const THREAT_ROWS: [string, string, string, string, string][] = [
  ['shahed', 'БпЛА', 'БпЛА / шахед', 'UAV', 'UAV / Shahed'],
  ['missile', 'ракета', 'Крилата ракета', 'missile', 'Cruise missile'],
  ['ballistic', 'баліст.', 'Балістика', 'ballistic', 'Ballistic missile'],
  ['kab', 'КАБ', 'КАБ', 'GB', 'Guided bomb (KAB)'],
  ['recon', 'розвід.', 'Розвідувальний БпЛА', 'recon', 'Recon UAV'],
  ['fpv', 'FPV', 'FPV-дрон', 'FPV', 'FPV drone'],
  ['mig', 'МіГ-31К', 'Зліт МіГ-31К', 'MiG-31K', 'MiG-31K takeoff'],
  ['unknown', 'ціль', 'Загроза', 'target', 'Threat'],
];

/**
 * Kind, Ukrainian, English. The first column also serves as the expected key set of the notice
 * tables, so adding a kind to the tables without a row here fails the coverage test as well.
 */
const NOTICE_ROWS: [string, string, string][] = [
  ['mig31k', 'МіГ-31К у повітрі — загроза «Кинджала»!', 'MiG-31K airborne — Kinzhal threat!'],
  ['strategic', 'Стратегічна авіація активна', 'Strategic aviation active'],
  ['tactical', 'Тактична авіація ворога', 'Enemy tactical aviation'],
  ['navy', 'Носії «Калібрів» у морі', 'Kalibr carriers at sea'],
];

/**
 * Shared by the tests whose language is fixed; the APP_ROWS test builds its own from the language
 * column.
 */
const uk = new L10n('uk');
const en = new L10n('en');

/**
 * The distinct placeholder names of a text, sorted, so languages may order or repeat them
 * differently. For example '{what} ≈{km} км від «{place}»' gives {km}, {place}, {what}. Only
 * lowercase Latin letters between braces count, so a name with a digit or capital would go
 * unnoticed here.
 */
function placeholders(text: string): string[] {
  // With the g flag, match answers null rather than an empty array when nothing is found, hence
  // the fallback for texts without placeholders.
  return [...new Set(text.match(/\{[a-z]+\}/g) ?? [])].sort();
}

describe('interface table', () => {
  it('has every listed key in both languages, and nothing else', () => {
    // The count guards the list itself: a key dropped from the list and from both tables at once
    // would pass the comparisons below, but not this. Adding a key means raising the number.
    expect(LISTED_KEYS).toHaveLength(223);
    // The list is copied before sorting because sort works in place and would reorder the shared
    // array. Object keys are unique, so a key listed twice fails here too.
    expect(Object.keys(UK).sort()).toEqual([...LISTED_KEYS].sort());
    expect(Object.keys(EN).sort()).toEqual([...LISTED_KEYS].sort());
    for (const key of LISTED_KEYS) {
      // Trimmed first, so a text of spaces alone counts as missing. The key is passed as the
      // message, since otherwise a failure inside the loop would not say which entry is empty.
      expect(UK[key as AppKey].trim(), key).not.toBe('');
      expect(EN[key as AppKey].trim(), key).not.toBe('');
    }
  });

  it('writes every Ukrainian text in Ukrainian', () => {
    for (const [key, text] of Object.entries(UK)) {
      // One Cyrillic letter is enough, which catches an entry left wholly in English yet allows
      // Latin names within a text. The letters і, ї, є and ґ are listed apart because they lie
      // outside the а-я range.
      expect(text, key).toMatch(/[а-яіїєґ]/i);
      // One apostrophe throughout: the modifier letter ʼ, never ' or ’.
      expect(text, key).not.toMatch(/['’]/);
    }
  });

  // One test per key, so a mismatch is reported under the key's own name. A placeholder present in
  // one language only would leave a value with no place in the other text.
  it.each(LISTED_KEYS)('%s carries the same placeholders in both languages', (key) => {
    expect(placeholders(EN[key as AppKey])).toEqual(placeholders(UK[key as AppKey]));
  });

  // The title takes its arguments in row order, and %j prints the text as quoted JSON, which makes
  // stray spaces visible in the test name.
  it.each(APP_ROWS)('%s in %s reads %j', (key, lang, text) => {
    expect(new L10n(lang).app(key)).toBe(text);
  });

  it('names the product by its short title in the widget hint', () => {
    // The hints are long sentences, so only the quoted fragments are pinned, each with its
    // language's own quotation marks: angle quotes in Ukrainian, curly ones in English. The short
    // titles below are compared whole.
    expect(uk.app('widgets_ios_hint')).toContain('«Орлента»');
    expect(en.app('widgets_ios_hint')).toContain('“Orlenta”');
    expect(en.app('widgets_ios_hint')).toContain('“+”');
    expect(uk.app('widget_add_small')).toBe('Орлента');
    expect(en.app('app_title')).toBe('Orlenta — alert map');
    expect(uk.app('eyebrow')).toBe('Орлента');
  });
});

describe('status and units table', () => {
  it('has the same keys in both languages and none shared with the interface table', () => {
    for (const lang of ['uk', 'en']) {
      // A language absent from the tables becomes an empty key list, so it fails as a readable
      // difference instead of throwing.
      expect(Object.keys(UI_TABLES[lang] ?? {}).sort()).toEqual([...UI_KEYS].sort());
    }
    // Keeps each key in one table, so it is clear whether app() or ui() reads it. Checking UK
    // alone is enough, because the interface test holds EN to the same keys.
    expect(UI_KEYS.filter((key) => Object.hasOwn(UK, key))).toEqual([]);
  });

  it.each(UI_KEYS)('%s carries the same placeholders in both languages', (key) => {
    // Read through ui() without values, so the raw templates are compared: ago_m gives {n} on both
    // sides, and a plain word gives two empty lists.
    expect(placeholders(en.ui(key as UiKey))).toEqual(placeholders(uk.ui(key as UiKey)));
  });

  it.each(UI_ROWS)('%s reads %j and %j', (key, ukText, enText) => {
    // An exact comparison, which is what protects the leading spaces of units and the differing
    // decimal_sep, a comma in Ukrainian and a point in English.
    expect(uk.ui(key)).toBe(ukText);
    expect(en.ui(key)).toBe(enText);
  });
});

describe('threat-type and notice tables', () => {
  it('cover the same types in both languages', () => {
    for (const lang of ['uk', 'en']) {
      // Neither side is sorted, so the order of the entries counts as well as their presence: both
      // tables must follow THREAT_TYPES.
      expect(Object.keys(THREAT_TABLES[lang] ?? {})).toEqual([...THREAT_TYPES]);
      // Here both sides are sorted, so notice kinds may stand in any order in the tables.
      expect(Object.keys(NOTICE_TABLES[lang] ?? {}).sort()).toEqual(
        NOTICE_ROWS.map((row) => row[0]).sort(),
      );
    }
  });

  it.each(THREAT_ROWS)('%s: %s / %s, %s / %s', (type, ukShort, ukLabel, enShort, enLabel) => {
    // Short form and label are compared as a pair, so swapping the two columns fails, and the
    // report shows both values together.
    expect([uk.threatShort(type), uk.threatLabel(type)]).toEqual([ukShort, ukLabel]);
    expect([en.threatShort(type), en.threatLabel(type)]).toEqual([enShort, enLabel]);
  });

  it.each(NOTICE_ROWS)('%s reads %j and %j', (kind, ukText, enText) => {
    // Notices are looked up by kind through _pick, in the same way for both languages, with no
    // values to fill in.
    expect(uk._pick(kind)).toBe(ukText);
    expect(en._pick(kind)).toBe(enText);
  });
});
