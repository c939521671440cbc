/*
 * Checks `latinOf` and `hasCyrillic` on Ukrainian place names and surnames, on text that is
 * already Latin and on a mix of both.
 */
import { describe, expect, it } from 'vitest';
import { hasCyrillic, latinOf } from './translit.ts';

describe('latinOf', () => {
  // Examples of the national transliteration table.
  it.each([
    ['Київ', 'kyiv'],
    ['Харків', 'kharkiv'],
    ['Одеса', 'odesa'],
    ['Вінниця', 'vinnytsia'],
    ['Згурський', 'zghurskyi'],
    ['Ґорґани', 'gorgany'],
    ['Єнакієве', 'yenakiieve'],
    ['Гаєвич', 'haievych'],
    ["Короп'є", 'koropie'],
    ['Закарпаття', 'zakarpattia'],
    ['Їжакевич', 'yizhakevych'],
    ['Кадиївка', 'kadyivka'],
    ['Мар’їне', 'marine'],
    ['Йосипівка', 'yosypivka'],
    ['Стрий', 'stryi'],
    ['Миколаїв', 'mykolaiv'],
    ['Борщагівка', 'borshchahivka'],
    ['Ужгород', 'uzhhorod'],
    ['Юрій', 'yurii'],
    ['Корюківка', 'koriukivka'],
    ['Яготин', 'yahotyn'],
    ['Знамʼянка', 'znamianka'],
    ['Біла Церква', 'bila tserkva'],
    ['Івано-Франківськ', 'ivano-frankivsk'],
    ['Запоріжжя', 'zaporizhzhia'],
    ['м. Київ', 'm. kyiv'],
  ])('%s → %s', (name, latin) => {
    // In "Згурський" the г after з gives "gh", the ь gives nothing and the й, not being initial,
    // gives "i": "zghurskyi".
    expect(latinOf(name)).toBe(latin);
  });

  it('leaves Latin text and other signs alone', () => {
    // This apostrophe stays because the letter before it is Latin; it is dropped only after a
    // Ukrainian letter.
    expect(latinOf("Kyiv's 1")).toBe("kyiv's 1");
    expect(hasCyrillic('Kyiv')).toBe(false);
    expect(hasCyrillic('Kyiv Київ')).toBe(true);
  });
});
