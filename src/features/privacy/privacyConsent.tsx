/** What the consent dialog asks of the home once the user agrees. */
export interface ConsentHost {
  refreshHome(): Promise<void>;
  checkForUpdate(): void;
}

/**
 * Shows the first-run privacy consent over the shell. The dialog itself comes with the consent
 * screen; until then nothing is shown and no device fields are read.
 */
export function showPrivacyConsentDialog(_home: ConsentHost): void {}
