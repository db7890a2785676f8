/*
 * Checks the icon pipe on sample names and then the whole map behind it. The first two groups go
 * through transform, for known names and for input without an icon, while the last reads
 * VELKA_ICONS directly to hold its size and path format.
 */
import { VELKA_ICONS, VelkaIconsPipe } from './velka-icons.pipe';

describe('velkaIcons', () => {
  const pipe = new VelkaIconsPipe();

  it.each([
    ['tabs_map', 'assets/icon/tabs_map.svg'],
    ['diamond-icon', 'assets/icon/diamond-icon.svg'],
    ['problem_1457', 'assets/icon/problem_1457.svg'],
    ['select-radio', 'assets/icon/single-select-icon.svg'],
    ['select-radio-empty', 'assets/icon/single-select-empty.svg'],
    ['closeCircle', 'assets/icon/circle-close-icon.svg'],
    ['square_back_icon', 'assets/icon/velka-custom-back-icon.svg'],
    ['irrigation_calendar', 'assets/icon/season-timeline-btn.svg'],
    ['scouting_notes', 'assets/icon/scounting_notes_icon.svg'],
    ['google-maps', 'assets/icon/google.svg'],
    ['email', 'assets/icon/envelope.svg'],
    ['arrow_left', 'assets/icon/arrow-left-icon.svg'],
    ['infoCircleTransparent', 'assets/icon/info-circle-filled-transparent.svg'],
    ['not_found_1', 'assets/images/not_found_image_1.svg'],
    ['delete_v1', 'assets/images/delete_icon_v1.svg'],
    ['no_result_found', 'assets/images/no_result_found.svg'],
  ])('%s is %s', (name, path) => {
    expect(pipe.transform(name)).toBe(path);
  });

  // Besides empty and unknown names, this covers toString and constructor, which a lookup by
  // property on a plain object would find as inherited members.
  it.each(['', null, undefined, 'no_such_icon', 'toString', 'constructor'])('gives "" for %j', (name) => {
    expect(pipe.transform(name)).toBe('');
  });

  it('holds 117 icons, each with its own SVG file', () => {
    const paths = [...VELKA_ICONS.values()];
    expect(VELKA_ICONS.size).toBe(117);
    expect(new Set(paths).size).toBe(117);
    // The pattern allows no folder below icon or images.
    expect(paths.every((path) => /^assets\/(icon|images)\/[\w.-]+\.svg$/.test(path))).toBe(true);
  });
});
