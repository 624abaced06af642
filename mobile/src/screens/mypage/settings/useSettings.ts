import type { MyMenuScreenProps, TermType } from '../../../app/routes';
import type { OperatingSystem } from '../../../platform/device';
import { useSinglePush } from '../../../app/singlePush';

/** The build version shown on the settings screen. */
export function buildVersion(os: OperatingSystem): string {
  return os === 'ios' ? '1.3' : '1.0.2';
}

export type SettingsNavigation = Pick<MyMenuScreenProps<'settings'>['navigation'], 'push'>;

export interface Settings {
  version: string;
  /** Opens the terms screen above the tab bar: `Term` belongs to the Root Stack. */
  openTerms(type: TermType): void;
}

export function useSettings(screenNavigation: SettingsNavigation, os: OperatingSystem): Settings {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  return {
    version: buildVersion(os),
    openTerms: (type) => navigation.push('Term', { type }),
  };
}
