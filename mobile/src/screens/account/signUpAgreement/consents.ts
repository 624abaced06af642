export interface Consents {
  terms: boolean;
  privacy: boolean;
  marketing: boolean;
}

export type ConsentName = keyof Consents;

export const NO_CONSENTS: Consents = { terms: false, privacy: false, marketing: false };

export type ConsentAction = { type: 'flip'; consent: ConsentName } | { type: 'allAgree' };

/** Both required consents are given; marketing is never required. */
export function requiredAccepted(consents: Consents): boolean {
  return consents.terms && consents.privacy;
}

/**
 * A row flips its own consent. All-agree clears all three once both required ones are ticked,
 * and ticks all three otherwise.
 */
export function consentReducer(consents: Consents, action: ConsentAction): Consents {
  if (action.type === 'flip') {
    return { ...consents, [action.consent]: !consents[action.consent] };
  }
  const all = !requiredAccepted(consents);
  return { terms: all, privacy: all, marketing: all };
}
