/*
 * Checks which picture path and colour a code and a value lead to. The sad rows sit on both sides
 * of the level bounds: 30 still gives picture 1 and 31 gives 2, 70 still gives 2 and 71 gives 3.
 */
import { describe, expect, it } from 'vitest';
import { emotionToColor, emotionToImg } from './emotionCatalogue';

describe('pictures and colours of the catalogue', () => {
  it.each([
    ['sad', 30, 'assets/images/icon_sad_1.png'],
    ['sad', 31, 'assets/images/icon_sad_2.png'],
    ['sad', 70, 'assets/images/icon_sad_2.png'],
    ['sad', 71, 'assets/images/icon_sad_3.png'],
    ['soso', 100, 'assets/images/icon_soso_3.png'],
    ['anger', 1, 'assets/images/icon_anger_1.png'],
    ['angry', 50, 'assets/images/icon_joy_1.png'],
    ['', 90, 'assets/images/icon_joy_1.png'],
  ])('emotionToImg(%s, %i) is %s', (code, value, path) => {
    expect(emotionToImg(code, value)).toBe(path);
  });

  it('gives each code its colour and none for an unknown code', () => {
    expect(emotionToColor('joy')).toBe(0xffffbd1e);
    expect(emotionToColor('timidity')).toBe(0xff8839d8);
    // The lookup takes the code as given, without canonicalEmotionCode.
    expect(emotionToColor('angry')).toBeUndefined();
  });
});
