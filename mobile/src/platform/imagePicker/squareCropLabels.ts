/** The crop step's words, in the member's language, handed in by the app. */
export interface SquareCropLabels {
  readonly title: string;
  readonly zoom: string;
  readonly choose: string;
  readonly cancel: string;
}
