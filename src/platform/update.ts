// The update runtime: installed version, installing a downloaded package, restart.
import { config } from '@/config';

export interface UpdateRuntime {
  installedVersion(): Promise<string>;
  /** Install a downloaded script package or installer at `path`. */
  install(path: string, opts: { force: boolean }): Promise<void>;
  restart(): void;
  /** Open an address in the system (the iOS download page). */
  openUrl(url: string): void;
}

export function browserUpdateRuntime(): UpdateRuntime {
  return {
    installedVersion: async () => config.APP_VERSION,
    install: async () => {
      // A browser cannot install packages; the phone shells do.
      throw { errMsg: 'install:fail not supported in the browser' };
    },
    restart: () => window.location.reload(),
    openUrl: (url) => window.open(url, '_blank', 'noopener'),
  };
}
