import type { SquareCropLabels } from './squareCropLabels';

/** Phones crop in the system's editor: there is no crop step of the app's own to show. */
export function SquareCropHost(_props: { labels: SquareCropLabels }) {
  return null;
}
