/** One slide of a page tutorial, as the page hands it over: already translated. */
export interface TutorialSlide {
  imageUrl: string;
  title: string;
  description: string;
}
