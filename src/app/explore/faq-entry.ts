/**
 * One entry of a FAQ file (a JSON list, one file per language): `Id` is a whole number unique in
 * the file, `Title` the question as plain text, `Description` the answer as HTML. The file's order
 * is the display order.
 */
export interface FaqEntry {
  Id: number;
  Title: string;
  Description: string;
}
