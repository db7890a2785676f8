/** What a route hands the stand-in of a screen that is not built yet. */
export interface PlaceholderData {
  /** translation key of the title */
  title: string;
  /** element name of the screen that will take the stand-in's place */
  screen: string;
}
