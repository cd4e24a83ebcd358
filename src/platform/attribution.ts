// Install attribution: hands over the parameters recorded for this installation.
export interface InstallParams {
  /** JSON text; its `scene` is the inviter code. */
  bindData?: string;
  channelCode?: string;
}

export interface AttributionService {
  init(): void;
  /** Asks for the install parameters, waiting up to `wait` seconds. */
  getInstall(wait: number, callback: (params: InstallParams) => void): void;
}

export function browserAttribution(): AttributionService {
  return {
    init() {},
    getInstall(_wait, callback) {
      // A browser has no installation record: answer empty parameters.
      setTimeout(() => callback({}), 0);
    },
  };
}
