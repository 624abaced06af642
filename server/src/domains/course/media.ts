import type { Settings } from '../../settings.js';

/** The public address of a course-relative media address ("media/en/x.mp3" → PUBLIC_URL/media/en/x.mp3). */
export function mediaUrl(settings: Pick<Settings, 'publicUrl'>, address: string): string {
  if (!address) return '';
  return `${settings.publicUrl}/media/${address.replace(/^media\//, '')}`;
}
