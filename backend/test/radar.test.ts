/*
 * Asks the radar routes for frame times and map tiles without signing in. The tile test takes its
 * times from the list, so the two routes have to agree on the format of a frame time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_START, testApp } from './helpers';

describe('rain-radar stand-in', () => {
  it('lists thirteen frame times ten minutes apart, oldest first, up to now, without a session', async () => {
    const t = testApp();
    const res = await t.app.request('/ext/radar/api/maps.json');
    assert.equal(res.status, 200);
    const frames = (await res.json()) as number[];
    assert.equal(frames.length, 13);
    // The times are in seconds, so 600 is ten minutes and thirteen frames span 7200 seconds. The
    // first frame has none before it to compare with.
    assert.ok(frames.every((time, i) => i === 0 || time - frames[i - 1] === 600));
    const newest = frames[frames.length - 1];
    // TEST_START is in milliseconds. The newest frame may not lie ahead of it and must be less
    // than one step old.
    assert.ok(newest <= TEST_START / 1000 && TEST_START / 1000 - newest < 600);
  });

  it('draws a frame tile as a 256-pixel PNG, and the rain moves between frames', async () => {
    const t = testApp();
    const frames = (await (await t.app.request('/ext/radar/api/maps.json')).json()) as number[];
    const tile = async (time: number) => {
      const res = await t.app.request(`/ext/radar/v2/radar/${time}/256/5/19/12/2/1_1.png`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('Content-Type'), 'image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    const first = await tile(frames[0]);
    // The letters PNG follow the first byte of the eight-byte signature. The length and type of
    // the first chunk take eight more bytes, which puts the width at offset 16 and the height at
    // 20.
    assert.deepEqual([...first.subarray(1, 4)], [...Buffer.from('PNG')]);
    // width and height in the header
    assert.deepEqual([first.readUInt32BE(16), first.readUInt32BE(20)], [256, 256]);
    assert.notDeepEqual(first, await tile(frames[12]));
  });

  // Zoom 5 has 32 columns, 0 to 31, so 32 is one too many and -1 one too few. Column and row 0
  // exist at any zoom, so the third path is refused for zoom 19 itself.
  for (const path of [
    '/ext/radar/v2/radar/abc/256/5/19/12/2/1_1.png',
    '/ext/radar/v2/radar/1700000000/256/5/32/12/2/1_1.png',
    '/ext/radar/v2/radar/1700000000/256/19/0/0/2/1_1.png',
    '/ext/radar/v2/radar/1700000000/256/5/-1/12/2/1_1.png',
  ]) {
    it(`answers 404 for a tile that cannot exist: ${path}`, async () => {
      const res = await testApp().app.request(path);
      assert.equal(res.status, 404);
    });
  }
});
