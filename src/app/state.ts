/** Run-time flags of one start. */
export const runState = {
  /** This start found neither a country nor a user and showed the country chooser. */
  isFirstTime: false,
  /** The start opened the welcome wizard; the start page then stays closed. */
  isWizardOpen: false,
};

/** Flags that page templates read. */
export const templateFlags = {
  android: false,
  ios: false,
  petrolStations: false,
};
