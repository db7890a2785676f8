/*
 * Writes names that could break an XML file into the records behind a ready map, downloads its
 * ISO-XML archive after each one, and reads the task file back with three readers: jsdom's XML
 * parser, fast-xml-parser and the isoxml library. The test and the app share one state object, so
 * a name set on the map and the field there appears in the next export. An ill-formed file is
 * counted and reported instead of ending the loop, so one run shows each name that breaks the
 * file. The count must be zero at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { XMLParser } from 'fast-xml-parser';
import { ISOXMLManager } from 'isoxml';
import { JSDOM } from 'jsdom';
import { readZip } from '../../e2e/support/zip.mjs';
import { signInDemo, testApp, testState } from './helpers';

/** Names a user can type or paste, each a way to break a file written by string joining. */
const HOSTILE_NAMES: [string, string][] = [
  ['a C0 control', 'Urea\u0001 46'],
  ['a NUL', 'Urea\u0000'],
  ['vertical tab and form feed', 'Urea\u000b\u000c'],
  ['U+FFFE and U+FFFF', 'Urea\ufffe\uffff'],
  ['a lone surrogate', 'Urea \ud800 46'],
  ['markup', '<TSK A="TSK9"/><!-- x -->'],
  ['an entity and ampersands', '&amp; &#0; & &x;'],
  ['quotes', `"double" 'single'`],
  ['a CDATA end', ']]> <![CDATA['],
  ['line ends and a tab', 'line one\r\nline two\tend'],
  ['bidi marks and an emoji', '\u202eAN\u200f 🌾 سماد'],
  ['a long name', 'N'.repeat(5000)],
];

const DOMParser = new JSDOM('').window.DOMParser;

/** Why the file is no well-formed XML, or null; the DOM's XML parser checks every character. */
function xmlFault(xml: string): string | null {
  // The parser does not throw on bad XML; it returns a document that holds a parsererror element,
  // so finding that element is the check.
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? (error.textContent ?? 'parser error') : null;
}

describe('ISO-XML export of hostile names', () => {
  it('writes a well-formed TASKDATA.XML that the XML parsers and the ISO-XML reader read', async (ctx) => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const { body } = await t.json('/v2/api/vra/list?id=0&tempFarmAttId=0', { headers });
    const listed = (
      body.Data as {
        Id: number;
        State: number;
        ExportOptions: { ConstantValue: string; AppendixA: string }[];
      }[]
    ).find((m) => m.State === 1511)!;
    // The list reply only carries data over HTTP. The names have to be changed on the records in
    // the shared state, found here through the listed map's Id.
    const map = state.vraMaps.find((m) => m.Id === listed.Id)!;
    const field = state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId)!;
    const path = listed.ExportOptions.find((o) => o.ConstantValue === 'iso/xml')!.AppendixA.replace(
      '!zoneid',
      '3',
    );

    let illFormed = 0;
    for (const [kind, name] of HOSTILE_NAMES) {
      map.ProductName = name;
      field.FarmName = name;
      const res = await t.app.request(path);
      assert.equal(res.status, 200, kind);
      const xml = readZip(Buffer.from(await res.arrayBuffer()))
        .get('TASKDATA/TASKDATA.XML')!
        .toString('utf8');
      const fault = xmlFault(xml);
      // The checks further down need a parsed tree, so an ill-formed file skips them after the
      // first line of its parser message is logged.
      if (fault) {
        illFormed++;
        ctx.diagnostic(`${kind}: ${fault.split('\n')[0]}`);
        continue;
      }
      // the name reads back as typed, less what XML cannot hold
      // eslint-disable-next-line no-control-regex -- the characters the export must drop
      const kept = name.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|\ud800/g, '');
      const dom = new DOMParser().parseFromString(xml, 'application/xml');
      // Tabs and line ends stay in the expected name. Written raw in an attribute they would be
      // read back as spaces, so equality needs them escaped as character references.
      for (const tag of ['PDT', 'TSK', 'FRM'])
        assert.equal(dom.querySelector(tag)?.getAttribute('B'), kept, kind);
      // the task itself is intact: the markup of a name adds no element
      const task = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(
        xml,
      ).ISO11783_TaskData;
      // The parser gives an object for a single TSK but an array for several, so a second task
      // would leave A undefined here.
      assert.equal(task.TSK.A, 'TSK1', kind);
      assert.equal(task.TSK.TZN.length, 4, kind);
      assert.equal(dom.getElementsByTagName('TSK').length, 1, kind);

      const manager = new ISOXMLManager();
      await manager.parseISOXMLFile(xml, 'text/xml');
      // A file without tasks gives an empty list, which fails the length check below with the kind
      // of name in its message.
      const tasks = manager.rootElement.attributes.Task ?? [];
      assert.equal(tasks.length, 1, kind);
      assert.equal(tasks[0].attributes.TreatmentZone?.length, 4, kind);
    }
    ctx.diagnostic(`ill-formed files: ${illFormed} of ${HOSTILE_NAMES.length} hostile names`);
    assert.equal(illFormed, 0);
  });
});
